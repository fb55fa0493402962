/*
 * Drives the whole app through injected requests to check how a pending vehicle appears in the
 * console. It stores a vehicle directly through the repositories, reads its article from the
 * rendered page, approves it with the form's own action and reads the page again. One app instance
 * serves the suite and is closed at the end.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleArticle, postFromConsole, testApp } from '../testing/harness';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('the console’s vehicles awaiting approval', () => {
  it('shows a pending vehicle with its pictures and documents, escaped, until it is approved', async () => {
    const { accounts, drivers, vehicleRecords, rides } = app.tavoro.repos;
    const driver = (await drivers.findByAccountId((await accounts.findBySignInName('pending'))!.id))!;
    const path = '/Images/Uploads/0b7a8f2e-1111-4c2b-9e1d-5a6b7c8d9e0f.png';
    // The name carries markup to exercise escaping. One picture and one document are set and the
    // rest left empty, so both the filled and the "none" branches render.
    const id = await vehicleRecords.insert({
      driverId: driver.ID,
      rideTypeId: (await rides.rideTypes())[0]!.id,
      fare: '1.20',
      createdAt: new Date().toISOString(),
      name: '<b>Vauxhall</b>',
      model: '2018',
      fuelType: 'Petrol',
      registrationNo: 'LA18 VXL',
      seats: '4',
      isAc: false,
      isMusic: false,
      isCarSeat: false,
      isWheelchair: false,
      facilities: '',
      workingCondition: '',
      comments: '',
      insuranceNo: 'I-9',
      insuranceValidFrom: '2026-01-01',
      insuranceValidTo: '2027-01-01',
      latitude: null,
      longitude: null,
      frontView: path,
      rearView: '',
      dashboardView: '',
      backSeatView: '',
      roadTax: '/Images/Uploads/a/b/tax.pdf',
      motCertificate: '',
      publicConvenience: '',
      pamiInsurance: '',
    });
    // Escaped form of name plus registration number, the text that labels the article.
    const label = '&lt;b&gt;Vauxhall&lt;/b&gt; LA18 VXL';
    const shown = consoleArticle((await app.inject({ url: '/console' })).body, label);
    expect(shown).not.toContain('<b>Vauxhall');
    expect(shown).toContain(`<img src="${path}" alt="Front view of ${label}">`);
    expect(shown).toContain('Rear view: none');
    // The link shows just the last path segment: `/Images/Uploads/a/b/tax.pdf` becomes `tax.pdf`.
    expect(shown).toContain('>tax.pdf</a>');
    expect(shown).toContain(`action="/console/vehicles/${id}/approval"`);

    const approve = await postFromConsole(app, `/console/vehicles/${id}/approval`, { approved: '1' });
    expect(approve.statusCode, approve.body).toBe(303);
    // An empty string means no article has this label any more, since approval took the vehicle
    // off the pending list.
    expect(consoleArticle((await app.inject({ url: '/console' })).body, label)).toBe('');
  });
});
