/*
 * Follows one driver's registration from the sign-up form to the approval post and checks what
 * `/console` shows before and after. One app serves the whole file, so the page also holds the
 * seeded drivers. The steps build on each other: the sign-up gives the id that the documents and
 * the approval need.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { consoleArticle, postForm, postFromConsole, testApp } from '../testing/harness';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('the console’s registrations awaiting approval', () => {
  it('shows a new driver with his photo and documents, escaped, until he is approved', async () => {
    const signUp = await postForm(app, WIRE.signUpDriver.path, {
      FirstName: '<i>Amara</i>',
      MiddleName: '',
      LastName: 'Nwosu',
      Email: 'amara@x.test',
      Password: 'Secret123',
      confirmpassword: 'Secret123',
      OnTalkTo: 'C',
      ContactNo: '07700900123',
      City: 'London',
      Address: 'A',
      Country: 'UK',
      LicenseNo: 'L1',
      ValidFrom: '2024-01-01',
      ValidTo: '2030-01-01',
      BusinessPostCode: 'NW1',
      ContactDate: '2030-01-02',
      ContactStartTime: '09:00',
      ContactEndTime: '10:00',
    });
    const { DriverId } = signUp.json();
    // Written straight to the repository, with one path of each kind: the .png must be drawn as a
    // picture and the .pdf as a link. LicensePicUrl is left out, which gives "Licence: none"
    // below.
    await app.tavoro.repos.registration.setDocuments(
      DriverId,
      {
        ProfilePicUrl: '/Images/Uploads/0b7a8f2e-1111-4c2b-9e1d-5a6b7c8d9e0f.png',
        NBIClearence: '/Images/Uploads/1b7a8f2e-1111-4c2b-9e1d-5a6b7c8d9e0f.pdf',
      },
      '2026-06-10T12:00:00.000Z',
    );
    const label = 'Registration of &lt;i&gt;Amara&lt;/i&gt; Nwosu';
    const shown = consoleArticle((await app.inject({ url: '/console' })).body, label);
    expect(shown).not.toContain('<i>Amara');
    expect(shown).toContain(
      '<img src="/Images/Uploads/0b7a8f2e-1111-4c2b-9e1d-5a6b7c8d9e0f.png" alt="Photo of &lt;i&gt;Amara&lt;/i&gt; Nwosu">',
    );
    expect(shown).toContain('>1b7a8f2e-1111-4c2b-9e1d-5a6b7c8d9e0f.pdf</a>');
    expect(shown).toContain('Licence: none');
    // Cut from the timestamp above: its first 16 characters, 2026-06-10T12:00, with the T turned
    // into a space.
    expect(shown).toContain('documents received 2026-06-10 12:00');
    expect(shown).toContain(`action="/console/drivers/${DriverId}/approval"`);
    // the seeded pending driver waits too
    expect((await app.inject({ url: '/console' })).body).toContain('Registration of Priya Shah');

    const approve = await postFromConsole(app, `/console/drivers/${DriverId}/approval`, { approved: '1' });
    expect(approve.statusCode, approve.body).toBe(303);
    // An empty string means that no article with this label is left.
    expect(consoleArticle((await app.inject({ url: '/console' })).body, label)).toBe('');
  });
});
