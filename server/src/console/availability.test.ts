import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { injectQuery, signedIn, testApp } from '../testing/harness';
import { LIVE_PATH, LIVE_REFRESH_S } from './availability';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const get = async (path: string, params: Record<string, string | number>) =>
  injectQuery(app, 'GET', path, params, await signedIn(app, 'driver'));

/** The table row of one driver, as text without markup. */
function rowText(body: string, driverId: number): string {
  const match = new RegExp(`<tr data-driver="${driverId}">([\\s\\S]*?)</tr>`).exec(body);
  return (match?.[1] ?? '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('the console’s drivers at work', () => {
  it('shows online, duty, end of day, the chosen vehicle and the reported place, on the page and the live view', async () => {
    const { drivers, accounts, vehicles } = app.tavoro.repos;
    const driver = (await drivers.findByAccountId((await accounts.findBySignInName('driver'))!.id))!;
    const second = (await vehicles.listByDriver(driver.ID))[1]!;
    const before = rowText((await app.inject({ url: '/console' })).body, driver.ID);
    expect(before).toContain('Offline Off duty Day open none chosen none reported');

    await get(WIRE.updateDriverVehicle.path, { VehicleId: second.id, DriverId: driver.ID });
    await get(WIRE.updateDriverOnline.path, { DriverId: driver.ID, VechicleId: second.id, IsOnline: 1 });
    await get(WIRE.updateDriverEod.path, { DriverId: driver.ID, IsEod: 1 });
    await get(WIRE.updateDriverCurrentLocation.path, {
      DriverId: driver.ID,
      Location: '<b>Baker</b> Street & Co, London',
      CurrentCityLat: 51.5237,
      CurrentCityLon: -0.1585,
    });

    for (const url of ['/console', LIVE_PATH]) {
      const page = await app.inject({ url });
      expect(page.statusCode).toBe(200);
      // outside text is escaped, never markup
      expect(page.body).toContain('&lt;b&gt;Baker&lt;/b&gt; Street &amp; Co, London');
      expect(page.body).not.toContain('<b>Baker</b>');
      const row = rowText(page.body, driver.ID);
      expect(row).toContain('Online Off duty Day ended Skoda Octavia LK70 DRV');
      expect(row).toContain('51.523700, -0.158500');
    }
    const live = await app.inject({ url: LIVE_PATH });
    expect(live.body).toContain(`<meta http-equiv="refresh" content="${LIVE_REFRESH_S}">`);
    expect(live.headers['cache-control']).toBe('no-store');
  });

  it('the live view keeps to the console’s access rules', async () => {
    const guarded = await testApp({ consolePassword: 'operator-secret' });
    expect((await guarded.inject({ url: LIVE_PATH })).statusCode).toBe(401);
    const auth = `Basic ${Buffer.from('op:operator-secret').toString('base64')}`;
    expect((await guarded.inject({ url: LIVE_PATH, headers: { authorization: auth } })).statusCode).toBe(200);
    await guarded.close();
  });
});
