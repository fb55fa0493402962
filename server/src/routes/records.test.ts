/*
 * Sends requests to the records endpoints of a test app whose clock stands still at NOW, and
 * compares the answers with sums worked out by hand from a small set of rides. beforeAll inserts
 * those rides straight into the repository for driver2, then each test posts or gets with his
 * session cookie. The chart tests rely on exactly those rows, so the second describe, which adds
 * thirteen more rides to the same driver, has to run after the first. Two of the seeded rides sit
 * within an hour of midnight UTC, so a figure grouped by the wrong time zone shows up as a wrong
 * number.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../../wire';
import { RideStatus } from '../../../wire/rideStatus';
import { injectQuery, signedIn, testApp } from '../testing/harness';

// Wednesday 18 March 2026, noon in London (GMT).
const NOW = Date.parse('2026-03-18T12:00:00Z');

let app: FastifyInstance;
let driverId: string;
let customerId: number;
let cookie: string;

/** A ride of driver2 (who has no seeded history) at `when`. */
async function ride(
  when: string,
  earning: string,
  rating: number | null,
  status: number = RideStatus.Paid,
  customer = customerId,
): Promise<number> {
  // The fare and the driver's share get the same amount, so the expected sums can be read straight
  // off the calls. The journey time also goes into `source`, which lets a list test tell which
  // ride it got.
  return await app.tavoro.repos.rides.insert({
    customerId: customer,
    driverId: Number(driverId),
    source: `Pickup ${when}`,
    dateOfJourney: when,
    status,
    grandTotal: earning,
    driverEarning: earning,
    driverRating: rating,
    now: when,
  });
}

const post = (path: string, query: Record<string, string | number>) => injectQuery(app, 'POST', path, query, cookie);

beforeAll(async () => {
  // With the clock fixed on a Wednesday, the current week runs from Monday 16 to Sunday 22 March
  // and the current year is 2026, whenever the tests run.
  app = await testApp({ now: () => NOW });
  const { accounts, drivers, rides } = app.tavoro.repos;
  driverId = String((await drivers.findByAccountId((await accounts.findBySignInName('driver2'))!.id))!.ID);
  cookie = await signedIn(app, 'driver2');
  // Has to come before the first `ride` call, whose default customer is read from this variable at
  // the time of the call.
  customerId = await rides.insertCustomer({
    name: 'Ann Lee',
    phone: '',
    paymentType: 1,
    credits: '0.00',
    now: '2026-01-01T00:00:00Z',
  });
  await ride('2026-03-16T09:00:00Z', '12.75', 5); // Monday of the current week
  await ride('2026-03-16T15:00:00Z', '2.00', 4, RideStatus.Completed);
  await ride('2026-03-18T08:00:00Z', '7.10', 3); // Wednesday
  // The large amount and the single star would visibly upset every March figure if an unfinished
  // ride were counted.
  await ride('2026-03-18T09:00:00Z', '99.00', 1, RideStatus.Started); // under way: counts nowhere
  await ride('2026-03-15T23:30:00Z', '1.00', 2); // Sunday before: last week
  await ride('2026-06-14T23:30:00Z', '4.00', 5); // 00:30 on Monday 15 June in London (summer time)
  await ride('2025-05-20T10:00:00Z', '20.00', 4);
  await ride('2025-12-31T23:59:00Z', '3.00', 2); // still 2025 in London (GMT)
});
afterAll(() => app.close());

describe('earnings and stars', () => {
  it('the bar charts give the current week by weekday, its total and the months of this year', async () => {
    const earnings = (await post(WIRE.driverBarChart.path, { DriverID: driverId })).json();
    // Monday is 12.75 + 2.00 = 14.75, and with Wednesday's 7.10 the week comes to 21.85. March
    // adds the 1.00 of Sunday the 15th, giving 22.85.
    expect(earnings).toMatchObject({ MonDay: 14.75, TuesDay: 0, WednesDay: 7.1, SunDay: 0, Currentweek: 21.85 });
    expect(earnings).toMatchObject({ January: 0, March: 22.85, June: 4, December: 0 });

    const stars = (await injectQuery(app, 'GET', WIRE.averageStars.path, { DriverId: driverId }, cookie)).json();
    // Averages are taken over rides, not over the days' averages: the week is (5 + 4 + 3) / 3 = 4,
    // where averaging Monday's 4.5 and Wednesday's 3 would give 3.75. March is (5 + 4 + 3 + 2) / 4
    // = 3.5.
    expect(stars).toMatchObject({ MonDay: 4.5, WednesDay: 3, TuesDay: 0, Currentweek: 4, March: 3.5, June: 5 });
  });

  // The date goes in month first and the bounds come back day first. A Sunday closes its week, so
  // 15 March belongs to the week from the 9th. The ride of 14 June 23:30 UTC is missing from the
  // week ending that day and found in the next one, and `6/15/2026` shows that a month needs no
  // leading zero.
  it.each([
    ['03/18/2026', 21.85, '16/03/2026', '22/03/2026'],
    ['03/15/2026', 1, '09/03/2026', '15/03/2026'],
    ['06/14/2026', 0, '08/06/2026', '14/06/2026'],
    ['6/15/2026', 4, '15/06/2026', '21/06/2026'],
  ])('the week of %s by the day of the journey in London', async (WeekDate, Week, startDate, endDate) => {
    const res = await post(WIRE.weekEarnings.path, { DriverID: driverId, WeekDate });
    expect(res.json()).toEqual({ Week, startDate, endDate });
  });

  it('the ratings week names its days Firstday and Endday', async () => {
    const res = await post(WIRE.weekRating.path, { DriverId: driverId, WeekDate: '03/18/2026' });
    expect(res.json()).toEqual({ Week: 4, Firstday: '16/03/2026', Endday: '22/03/2026' });
  });

  // Both dates lie in 2025 and only their year is used. March stays 0 although 2026 has rides in
  // March, which shows that the years are kept apart.
  it('a year is read from any day in it', async () => {
    for (const PreviousYear of ['5/3/2025', '3/12/2025']) {
      const earned = (await post(WIRE.yearEarnings.path, { DriverID: driverId, PreviousYear })).json();
      expect(earned).toMatchObject({ May: 20, December: 3, March: 0 });
      const stars = (await post(WIRE.yearRating.path, { DriverId: driverId, PreviousYear })).json();
      expect(stars).toMatchObject({ May: 4, December: 2 });
    }
  });

  // An empty DriverID stands for the real one, filled in inside the test: this table is built
  // before beforeAll has set `driverId`. The date cases need a known driver, because the route
  // looks the driver up before it reads the date and would otherwise answer 403.
  it.each([
    ['an unreadable date', WIRE.weekEarnings.path, { DriverID: '', WeekDate: '2026-03-18' }, 400],
    ['a day that does not exist', WIRE.weekEarnings.path, { DriverID: '', WeekDate: '02/30/2026' }, 400],
    ['an unknown driver', WIRE.yearEarnings.path, { DriverID: '999999', PreviousYear: '5/3/2025' }, 403],
    ['a driver id that is no number', WIRE.driverBarChart.path, { DriverID: '1 OR 1=1' }, 403],
  ])('refuses %s', async (_, path, query, status) => {
    const res = await post(path, { ...query, DriverID: query.DriverID || driverId });
    expect(res.statusCode).toBe(status);
  });
});

describe('completed rides', () => {
  it('ten paid rides first, all finished ones on request, and how many there are in all', async () => {
    const { rides } = app.tavoro.repos;
    const other = await rides.insertCustomer({
      name: 'Zoë & Co <b>',
      phone: '',
      paymentType: 1,
      credits: '0.00',
      now: '2026-01-01T00:00:00Z',
    });
    // Twelve paid rides and one completed one, on top of the seven finished rides from beforeAll.
    // Eighteen of the twenty are paid, more than the first batch holds, so the limit of ten really
    // cuts the list.
    for (let i = 0; i < 12; i++)
      await ride(`2026-02-${String(i + 1).padStart(2, '0')}T10:00:00Z`, '5.00', 4, RideStatus.Paid, other);
    await ride('2026-03-17T10:00:00Z', '5.00', 4, RideStatus.Completed, other);

    // This row of the contract takes its parameters from the form body, hence the bare `?` in the
    // address. The other list, further down, takes the same three from the query string.
    const first = await app.inject({
      method: 'POST',
      url: `${WIRE.completedRides.path}?`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: `DriverId=${driverId}&RideStatus=11&count=ten`,
    });
    const firstList = first.json();
    // 7 finished before plus 13 now: 20
    expect(firstList.ridelength).toBe(20);
    // The list is cut to the batch and filtered by status, while `ridelength` above still counts
    // every finished ride.
    expect(firstList.RideDetailList).toHaveLength(10);
    // the journey's time in London and the fare go along, for the list's date and amount
    expect(firstList.RideDetailList[0]).toEqual({
      Id: expect.any(Number),
      CreatedBy: 'Ann Lee',
      Source: 'Pickup 2026-06-14T23:30:00Z',
      DateOfJourneyStr: '15/06/2026 00:30',
      GrandTotal: expect.any(String),
    });

    const all = (await post(WIRE.allCompletedRides.path, { DriverId: driverId, RideStatus: 7, count: 'all' })).json();
    expect(all.RideDetailList).toHaveLength(20);
    // The name comes back exactly as stored, with its markup characters unescaped.
    expect(all.RideDetailList.map((r: { CreatedBy: string }) => r.CreatedBy)).toContain('Zoë & Co <b>');
  });

  // `constructor` is a name every plain object inherits, so a batch size looked up in an object
  // literal would find something there. The Map in the route finds nothing and the request gets
  // 400.
  it.each([
    ['an unknown count', { count: 'constructor' }, 400],
    ['an unknown driver', { DriverId: '424242' }, 403],
  ])('refuses %s', async (_, change, status) => {
    const res = await post(WIRE.allCompletedRides.path, { DriverId: driverId, RideStatus: 7, count: 'all', ...change });
    expect(res.statusCode).toBe(status);
  });
});
