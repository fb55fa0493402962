/**
 * Every repository's main reads and writes on the engine under test (in-memory SQLite, or the
 * PostgreSQL server TAVORO_TEST_POSTGRES names): one story of calls, each with the answer it must
 * give, so a statement one engine reads differently fails here rather than behind a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RideStatus } from '../../../wire/rideStatus';
import { freshPostgresDatabase, testPostgresUrl } from '../testing/postgres';
import { createRepositories, type Repositories } from './index';
import { gridCell } from './offers';
import { openDatabase, type Store } from './open';

/**
 * The second save in the payouts steps. Each of its seven values differs from the first save's and
 * from the others here, so reading it back shows both a column that was not replaced on conflict
 * and two columns that were swapped.
 */
const BANK = {
  accountHolderName: 'A L',
  bankName: 'C',
  sortCode: '3',
  bankAddress: 'x',
  accountNumber: '4',
  phoneNumber: '5',
  email: 'e',
};

/**
 * Opened once in beforeAll and shared by every test below, so rows written by one test are there
 * for the next.
 */
let store: Store;
/**
 * Assigned only when beforeAll runs, which is after the story array has been built. That is why
 * each step holds a function that reads `r` when it is called; a call made directly in the array
 * would find `r` undefined.
 */
let r: Repositories;

// There is one database for the whole suite and no reset between tests. The later tests use the
// customer, drivers and vehicle whose ids the story stored in `id`, so they can't pass when run
// alone or ahead of it.
beforeAll(async () => {
  const server = testPostgresUrl();
  // With no PostgreSQL server named, the run falls back to SQLite in memory, which starts empty
  // and leaves nothing on disk. The counts and complete lists expected below need such an empty
  // start on either engine.
  store = await openDatabase(server ? await freshPostgresDatabase(server) : ':memory:');
  r = createRepositories(store);
});
afterAll(async () => {
  // `store` is still undefined when opening it failed. The `?.` keeps this hook from adding a
  // second error on top of the one that matters.
  await store?.close();
});

/**
 * The one fixed clock reading behind most writes, so stored times can be compared exactly. It lies
 * inside the span 2026-03-01 to 2026-03-03 that the records steps ask for and before 2026-03-03,
 * where the next span starts and finds nothing.
 */
const NOW = '2026-03-02T10:00:00.000Z';
/**
 * Only the values that sign-in looks at vary. The display name repeats the user name, which is why
 * drivers.list expects the same text twice for each driver.
 */
const account = (id: string, username: string, email: string) => ({
  id,
  username,
  email,
  name: username,
  passwordHash: 'h',
  passwordSalt: 's',
  createdAt: NOW,
});
/**
 * Used for both drivers, with the account, the approval and, for the second, the first name set at
 * the call. The drivers.findById step expects this same object back with createdAt set to
 * undefined: toEqual ignores undefined properties, so a driver returned without that field still
 * matches.
 */
const profile = {
  FirstName: 'Ann',
  MiddleName: '',
  LastName: 'Lee',
  Email: 'ann@example.com',
  ContactNo: '0700',
  Building: '',
  Street: '',
  Country: 'GB',
  Address2: '',
  City: 'London',
  zip: 'N1',
  ProfilePicUrl: '',
  createdAt: NOW,
};
/**
 * The base for the whole-record insert and its updates. The four flags are mixed, so a flag read
 * from the wrong column can show. The first update passes null for the place and must leave
 * latitude at 51.5; it also writes the plate as 'ab12cde', which must count as the same plate and
 * keep the approval. The later update that brings a picture must take the approval away.
 */
const changes = {
  name: 'Prius',
  model: '2020',
  fuelType: 'Hybrid',
  registrationNo: 'AB12 CDE',
  seats: '4',
  isAc: true,
  isMusic: false,
  isCarSeat: false,
  isWheelchair: true,
  facilities: '',
  workingCondition: 'good',
  comments: '',
  insuranceNo: 'I-1',
  insuranceValidFrom: '2026-01-01',
  insuranceValidTo: '2027-01-01',
  latitude: 51.5,
  longitude: -0.12,
};
/**
 * Every picture starts as an empty string, not null. After the update that sends only frontView,
 * rearView must still be '', which shows that files left out of an update are not touched.
 */
const noFiles = {
  frontView: '',
  rearView: '',
  dashboardView: '',
  backSeatView: '',
  roadTax: '',
  motCertificate: '',
  publicConvenience: '',
  pamiInsurance: '',
};

/** Ids the story makes, for the steps after. */
const id: Record<string, number> = {};
/**
 * An expected value may be given as a function when it needs an id that doesn't exist yet while
 * the array is being built. A union with `unknown` is just `unknown` to the compiler, so the type
 * doesn't enforce this form, and the loop has to test for a function and cast it.
 */
type Step = [label: string, call: () => Promise<unknown>, expected: unknown | (() => unknown)];

/**
 * The order is part of the test: each step sees what the earlier ones wrote. The count of 3
 * accounts holds only after the refused fourth insert, and the vehicle can be chosen only once it
 * is approved. Steps that create a row assign its id inside the call and expect just some number.
 * In the documents steps the second save passes '' for LicensePicUrl; setDocuments turns that into
 * null and COALESCE keeps '/u/l.jpg', so the final read has all three paths. Insert new steps with
 * the later counts and lists in mind.
 */
const story: Step[] = [
  // accounts: names match whatever their case; a user name beats another account's equal email
  ['accounts.insert', () => r.accounts.insert(account('a1', 'Ann', 'ann@example.com')), undefined],
  ['accounts.insert', () => r.accounts.insert(account('a2', 'bob', 'carl@example.com')), undefined],
  ['accounts.insert', () => r.accounts.insert(account('a3', 'Carl@Example.com', 'c@example.com')), undefined],
  ['accounts.findBySignInName', async () => (await r.accounts.findBySignInName('aNN'))?.id, 'a1'],
  ['accounts.findBySignInName', async () => (await r.accounts.findBySignInName('ANN@example.COM'))?.id, 'a1'],
  ['accounts.findBySignInName', async () => (await r.accounts.findBySignInName('carl@example.com'))?.id, 'a3'],
  ['accounts.findBySignInName', () => r.accounts.findBySignInName('nobody'), undefined],
  [
    'accounts.insert (same name)',
    () => r.accounts.insert(account('a4', 'ANN', 'x@y')).catch(() => 'refused'),
    'refused',
  ],
  ['accounts.count', () => r.accounts.count(), 3],
  ['accounts.recordSignIn', () => r.accounts.recordSignIn('a1', NOW), undefined],
  [
    'accounts.findById',
    () => r.accounts.findById('a1'),
    expect.objectContaining({ username: 'Ann', passwordHash: 'h', lastSignInAt: NOW, lastSignOutAt: null }),
  ],

  // drivers
  [
    'drivers.insert',
    async () => (id.driver = await r.drivers.insert({ ...profile, accountId: 'a1', IsApproved: true })),
    expect.any(Number),
  ],
  [
    'drivers.insert',
    async () =>
      (id.other = await r.drivers.insert({ ...profile, FirstName: 'Bob', accountId: 'a2', IsApproved: false })),
    expect.any(Number),
  ],
  ['drivers.findByAccountId', async () => (await r.drivers.findByAccountId('a1'))?.ID, () => id.driver],
  [
    'drivers.findById',
    () => r.drivers.findById(id.driver),
    () => ({ ...profile, createdAt: undefined, ID: id.driver, accountId: 'a1', IsApproved: true }),
  ],
  ['drivers.setApproved', () => r.drivers.setApproved(id.other, true), true],
  ['drivers.setApproved (unknown)', () => r.drivers.setApproved(999_999, true), false],
  [
    'drivers.list',
    async () => (await r.drivers.list()).map((d) => [d.username, d.accountName, d.IsApproved]),
    [
      ['Ann', 'Ann', true],
      ['bob', 'bob', true],
    ],
  ],
  [
    'drivers.setState',
    () => r.drivers.setState(id.driver, { IsOnline: 1, Latitude: 51.5, Longitude: -0.12, LocationUpdatedAt: NOW }),
    true,
  ],
  ['drivers.setState (nothing)', () => r.drivers.setState(id.driver, {}), true],
  ['drivers.setState (unknown)', () => r.drivers.setState(999_999, { IsOnline: 1 }), false],
  [
    'drivers.state',
    () => r.drivers.state(id.driver),
    () => ({
      ID: id.driver,
      IsOnline: 1,
      IsOnDuty: 0,
      IsOnRequest: 0,
      IsEod: 0,
      CurrentVehicleId: null,
      Latitude: 51.5,
      Longitude: -0.12,
    }),
  ],
  [
    'drivers.details',
    () => r.drivers.details(id.driver),
    expect.objectContaining({ LicenseNo: '', NewsLetterSubscribe: 0, NBIClearence: '' }),
  ],

  // vehicles and the availability's choice of one
  [
    'vehicles.insert',
    async () =>
      (id.vehicle = await r.vehicles.insert({
        driverId: id.driver,
        name: 'Prius',
        registrationNo: 'AB12',
        isApproved: false,
        model: '',
        fuelType: '',
        seats: '4',
        createdAt: NOW,
      })),
    expect.any(Number),
  ],
  ['availability.chooseVehicle (not approved)', () => r.availability.chooseVehicle(id.driver, id.vehicle), false],
  ['vehicles.setApproved', () => r.vehicles.setApproved(id.vehicle, true), true],
  [
    'vehicles.listApprovedByDriver',
    async () => (await r.vehicles.listApprovedByDriver(id.driver)).map((v) => [v.name, v.isApproved]),
    [['Prius', true]],
  ],
  [
    'vehicles.find',
    () => r.vehicles.find(id.vehicle),
    () => expect.objectContaining({ driverId: id.driver, registrationNo: 'AB12' }),
  ],
  ['availability.chooseVehicle (another driver)', () => r.availability.chooseVehicle(id.other, id.vehicle), false],
  ['availability.chooseVehicle', () => r.availability.chooseVehicle(id.driver, id.vehicle), true],
  [
    'availability.reportPlace',
    () => r.availability.reportPlace(id.driver, { location: 'Angel', latitude: 51.53, longitude: -0.105, at: NOW }),
    true,
  ],
  [
    'availability.reportPlace (unknown)',
    () => r.availability.reportPlace(999_999, { location: '', latitude: 0, longitude: 0, at: NOW }),
    false,
  ],
  [
    'availability.list',
    async () => (await r.availability.list())[0],
    () => ({
      driverId: id.driver,
      name: 'Ann Lee',
      username: 'Ann',
      isOnline: true,
      isOnDuty: false,
      isOnRequest: false,
      isEod: false,
      vehicleName: 'Prius',
      vehicleRegNo: 'AB12',
      location: 'Angel',
      latitude: 51.53,
      longitude: -0.105,
      locationUpdatedAt: NOW,
    }),
  ],
  [
    'dispatch.onlineDrivers',
    () => r.dispatch.onlineDrivers(),
    () => [{ driverId: id.driver, name: 'Ann Lee', vehicleId: id.vehicle, vehicleName: 'Prius', isOnDuty: false }],
  ],
  ['dispatch.onlineDriver (offline)', () => r.dispatch.onlineDriver(id.other), undefined],

  // rides and their moves
  [
    'rides.insertCustomer',
    async () =>
      (id.customer = await r.rides.insertCustomer({
        name: 'Cy',
        phone: '07',
        paymentType: 1,
        credits: '0.00',
        now: NOW,
      })),
    expect.any(Number),
  ],
  [
    'rides.insertRideType',
    async () => (id.type = await r.rides.insertRideType({ name: 'Saloon', baseFare: '3.00', perKm: '1.50' })),
    expect.any(Number),
  ],
  [
    'rides.rideTypes',
    () => r.rides.rideTypes(),
    () => [{ id: id.type, name: 'Saloon', baseFare: '3.00', perKm: '1.50' }],
  ],
  ['rides.findRideType (unknown)', () => r.rides.findRideType(999_999), undefined],
  [
    'rides.findRideType (twice: the second from memory)',
    async () => [await r.rides.findRideType(id.type), await r.rides.findRideType(id.type)],
    () => [
      { id: id.type, name: 'Saloon', baseFare: '3.00', perKm: '1.50' },
      { id: id.type, name: 'Saloon', baseFare: '3.00', perKm: '1.50' },
    ],
  ],
  [
    'rides.insert',
    async () =>
      (id.ride = await r.rides.insert({
        customerId: id.customer,
        driverId: id.driver,
        rideTypeId: id.type,
        source: 'Angel',
        sourceLat: 51.53,
        sourceLng: -0.105,
        dateOfJourney: NOW,
        now: NOW,
      })),
    expect.any(Number),
  ],
  [
    'rides.waitingForAccount',
    () => r.rides.waitingForAccount('a1'),
    () => ({
      Id: id.ride,
      status: RideStatus.Waiting,
      customerName: 'Cy',
      passengers: 1,
      source: 'Angel',
      destination: '',
      sourceLat: 51.53,
      sourceLng: -0.105,
      destLat: null,
      destLng: null,
      paymentType: 1,
      rideTypeId: id.type,
      offerEndsAt: null,
    }),
  ],
  [
    'dispatch.ordersFor',
    () => r.dispatch.ordersFor(id.driver),
    () => [{ Id: id.ride, vehicleId: null, customerName: 'Cy', passengers: 1, source: 'Angel' }],
  ],
  [
    'rides.move (from another status)',
    () => r.rides.move(id.ride, RideStatus.Accepted, { status: RideStatus.Arrived }, NOW),
    false,
  ],
  [
    'rides.move',
    () => r.rides.move(id.ride, RideStatus.Waiting, { status: RideStatus.Accepted, vehicleId: id.vehicle }, NOW),
    true,
  ],
  ['rides.statusOf', () => r.rides.statusOf(id.ride), RideStatus.Accepted],
  ['rides.waitingForAccount (none)', () => r.rides.waitingForAccount('a1'), undefined],
  [
    'rides.update',
    () =>
      r.rides.update(
        id.ride,
        {
          status: RideStatus.Completed,
          grandTotal: '12.50',
          driverEarning: '10.00',
          driverRating: 4,
          completedAt: NOW,
        },
        '2026-03-02T11:00:00.000Z',
      ),
    true,
  ],
  ['rides.lastForDriver', async () => (await r.rides.lastForDriver(id.driver))?.Id, () => id.ride],
  ['rides.lastForCustomer', async () => (await r.rides.lastForCustomer(id.customer))?.grandTotal, '12.50'],
  ['rides.setStatus (unknown)', () => r.rides.setStatus(999_999, RideStatus.Paid, NOW), false],
  [
    'rides.list',
    async () => (await r.rides.list(10)).map((ride) => [ride.Id, ride.status, ride.updatedAt]),
    () => [[id.ride, RideStatus.Completed, '2026-03-02T11:00:00.000Z']],
  ],

  // records of finished rides
  [
    'records.finishedBetween',
    () => r.records.finishedBetween(id.driver, '2026-03-01', '2026-03-03'),
    [{ dateOfJourney: NOW, driverEarning: '10.00', driverRating: 4 }],
  ],
  ['records.finishedBetween (outside)', () => r.records.finishedBetween(id.driver, '2026-03-03', '2026-03-04'), []],
  [
    'records.rideList',
    () => r.records.rideList(id.driver, [RideStatus.Completed, RideStatus.Paid], 10),
    () => [{ Id: id.ride, CreatedBy: 'Cy', Source: 'Angel', dateOfJourney: NOW, grandTotal: '12.50' }],
  ],
  ['records.rideList (no statuses)', () => r.records.rideList(id.driver, [], 10), []],
  ['records.finishedCount', () => r.records.finishedCount(id.driver), 1],

  // the trip's records: each first one stands
  ['trip.insertRejectionType', () => r.trip.insertRejectionType({ id: 1, reason: 'Too far' }), undefined],
  ['trip.insertSituation', () => r.trip.insertSituation({ id: 3, detail: 'Lost item' }), undefined],
  ['trip.situations', () => r.trip.situations(), [{ id: 3, detail: 'Lost item' }]],
  ['trip.findRejectionType', () => r.trip.findRejectionType(1), { id: 1, reason: 'Too far' }],
  [
    'trip.recordRejection',
    () => r.trip.recordRejection({ rideId: id.ride, driverId: id.driver, rejectionTypeId: 1, now: NOW }),
    true,
  ],
  [
    'trip.recordRejection (again)',
    () => r.trip.recordRejection({ rideId: id.ride, driverId: id.driver, rejectionTypeId: 1, now: NOW }),
    false,
  ],
  ['trip.summary (before)', () => r.trip.summary(id.ride), { payments: 0, reviewLater: null, cancelReason: 'Too far' }],
  [
    'trip.recordPayment',
    () =>
      r.trip.recordPayment({
        rideId: id.ride,
        paymentType: 1,
        amount: '12.50',
        credits: '0',
        sourceLat: 51.53,
        sourceLng: null,
        destLat: null,
        destLng: null,
        now: NOW,
      }),
    true,
  ],
  [
    'trip.recordPayment (again)',
    () =>
      r.trip.recordPayment({
        rideId: id.ride,
        paymentType: 1,
        amount: '99',
        credits: '0',
        sourceLat: null,
        sourceLng: null,
        destLat: null,
        destLng: null,
        now: NOW,
      }),
    false,
  ],
  [
    'trip.saveReview (later)',
    () => r.trip.saveReview({ rideId: id.ride, stars: 0, comments: '', reviewLater: true, now: NOW }),
    true,
  ],
  ['trip.summary (later)', () => r.trip.summary(id.ride), { payments: 1, reviewLater: true, cancelReason: 'Too far' }],
  [
    'trip.saveReview',
    () => r.trip.saveReview({ rideId: id.ride, stars: 5, comments: 'kind', reviewLater: false, now: NOW }),
    true,
  ],
  [
    'trip.saveReview (again)',
    () => r.trip.saveReview({ rideId: id.ride, stars: 1, comments: 'no', reviewLater: false, now: NOW }),
    false,
  ],
  [
    'trip.review',
    () => r.trip.review(id.ride),
    () => ({ rideId: id.ride, stars: 5, comments: 'kind', reviewLater: false }),
  ],

  // events, complaints, stories, drivers near a place
  [
    'events.insertEvent',
    () =>
      r.events.insertEvent({
        name: 'Gig',
        description: '',
        place: 'O2',
        eventAt: '2026-03-05T19:00:00.000Z',
        now: NOW,
      }),
    expect.any(Number),
  ],
  [
    'events.upcoming',
    async () => (await r.events.upcoming('2026-03-05T00:00:00.000Z', 5)).map((e) => [e.name, e.eventAt]),
    [['Gig', '2026-03-05T19:00:00.000Z']],
  ],
  ['events.hasComplaint (none)', () => r.events.hasComplaint(id.ride), false],
  [
    'events.insertComplaint',
    () => r.events.insertComplaint({ rideId: id.ride, detail: 'Late', kind: 'Delay', now: NOW }),
    expect.any(Number),
  ],
  ['events.hasComplaint', () => r.events.hasComplaint(id.ride), true],
  [
    'events.reply',
    () => r.events.reply({ rideId: id.ride, driverId: id.driver, comments: 'Sorry', now: NOW }),
    expect.any(Number),
  ],
  [
    'events.complaintsFor',
    () => r.events.complaintsFor(id.driver, 5),
    () => [
      expect.objectContaining({
        rideId: id.ride,
        driverId: id.driver,
        driverName: 'Ann Lee',
        customerName: 'Cy',
        status: 'Replied',
        kind: 'Delay',
      }),
    ],
  ],
  [
    'events.recentReplies',
    () => r.events.recentReplies(5),
    () => [expect.objectContaining({ rideId: id.ride, driverName: 'Ann Lee', comments: 'Sorry', createdAt: NOW })],
  ],
  [
    'events.insertStory',
    () => r.events.insertStory({ driverId: id.driver, story: 'Hi', modifiedBy: 'Ann', now: NOW }),
    expect.any(Number),
  ],
  [
    'events.recentStories',
    () => r.events.recentStories(5),
    () => [expect.objectContaining({ driverId: id.driver, driverName: 'Ann Lee', modifiedBy: 'Ann' })],
  ],
  [
    'events.placedDrivers',
    () => r.events.placedDrivers({ south: 51.5, north: 51.6, west: -0.2, east: 0 }, 5),
    () => [
      { ID: id.driver, name: 'Ann Lee', phone: '0700', lat: 51.53, lng: -0.105, registrationNo: 'AB12', stars: 4 },
    ],
  ],

  // payouts
  [
    'payouts.saveBankDetails',
    () =>
      r.payouts.saveBankDetails(
        id.driver,
        {
          accountHolderName: 'A',
          bankName: 'B',
          sortCode: '1',
          bankAddress: '',
          accountNumber: '2',
          phoneNumber: '',
          email: '',
        },
        NOW,
      ),
    undefined,
  ],
  ['payouts.saveBankDetails (replaces)', () => r.payouts.saveBankDetails(id.driver, BANK, NOW), undefined],
  ['payouts.bankDetails', () => r.payouts.bankDetails(id.driver), BANK],
  [
    'payouts.addCommission',
    () =>
      r.payouts.addCommission(
        id.driver,
        { months: 3, amount: 10, startDate: '2026-03-01', endDate: '2026-06-01', description: '', notifyMe: true },
        NOW,
      ),
    expect.any(Number),
  ],
  [
    'payouts.commissions',
    async () => (await r.payouts.commissions(id.driver)).map((c) => [c.months, c.amount, c.notifyMe]),
    [[3, 10, true]],
  ],

  // registration: an account with its driver in one step, documents, resets
  [
    'registration.register',
    async () =>
      (id.registered = await r.registration.register({
        accountId: 'a9',
        email: 'New@Example.com',
        name: 'New',
        passwordHash: 'h',
        passwordSalt: 's',
        FirstName: 'Nia',
        MiddleName: '',
        LastName: 'Ng',
        OnTalkTo: '',
        ContactNo: '1',
        City: 'Leeds',
        Street: '',
        Country: 'GB',
        LicenseNo: 'L1',
        LicenseValidFrom: '2026-01-01',
        LicenseValidTo: '2030-01-01',
        BusinessPostCode: 'LS1',
        ContactDate: '',
        ContactStartTime: '',
        ContactEndTime: '',
        createdAt: NOW,
      })),
    expect.any(Number),
  ],
  [
    'registration.register (same email)',
    () =>
      r.registration
        .register({
          accountId: 'a10',
          email: 'new@example.COM',
          name: 'x',
          passwordHash: 'h',
          passwordSalt: 's',
          FirstName: '',
          MiddleName: '',
          LastName: '',
          OnTalkTo: '',
          ContactNo: '',
          City: '',
          Street: '',
          Country: '',
          LicenseNo: '',
          LicenseValidFrom: '',
          LicenseValidTo: '',
          BusinessPostCode: '',
          ContactDate: '',
          ContactStartTime: '',
          ContactEndTime: '',
          createdAt: NOW,
        })
        .catch(() => 'refused'),
    'refused',
  ],
  ['accounts.findById (nothing half-written)', () => r.accounts.findById('a10'), undefined],
  [
    'registration.setDocuments',
    () => r.registration.setDocuments(id.registered, { ProfilePicUrl: '/u/p.jpg', LicensePicUrl: '/u/l.jpg' }, NOW),
    undefined,
  ],
  [
    'registration.setDocuments (keeps the others)',
    () => r.registration.setDocuments(id.registered, { NBIClearence: '/u/n.pdf', LicensePicUrl: '' }, NOW),
    undefined,
  ],
  [
    'registration.documents',
    () => r.registration.documents(id.registered),
    {
      ProfilePicUrl: '/u/p.jpg',
      NBIClearence: '/u/n.pdf',
      LicensePicUrl: '/u/l.jpg',
      DriverInsurance: '',
      FitnessCertificate: '',
    },
  ],
  [
    'registration.storedFiles',
    async () => (await r.registration.storedFiles(id.registered)).sort(),
    ['/u/l.jpg', '/u/n.pdf', '/u/p.jpg'],
  ],
  [
    'registration.pending',
    async () =>
      (await r.registration.pending()).map((p) => [
        p.ID,
        p.FirstName,
        p.LicenseNo,
        p.ProfilePicUrl,
        p.documents_uploaded_at,
      ]),
    () => [[id.registered, 'Nia', 'L1', '/u/p.jpg', NOW]],
  ],
  ['registration.recordResetRequest', () => r.registration.recordResetRequest('new@example.com', 'a9', NOW), undefined],
  [
    'registration.resetRequests',
    () => r.registration.resetRequests(),
    [{ email: 'new@example.com', account_id: 'a9', requested_at: NOW }],
  ],
  ['registration.setPassword', () => r.registration.setPassword('a9', 'h2', 's2'), undefined],
  [
    'accounts.findBySignInName (registered)',
    () => r.accounts.findBySignInName('NEW@example.com'),
    expect.objectContaining({ id: 'a9', passwordHash: 'h2', passwordSalt: 's2' }),
  ],

  // a vehicle's whole record
  [
    'vehicleRecords.insert',
    async () =>
      (id.record = await r.vehicleRecords.insert({
        ...changes,
        ...noFiles,
        driverId: id.driver,
        rideTypeId: id.type,
        fare: '2.00',
        createdAt: NOW,
      })),
    expect.any(Number),
  ],
  [
    'vehicleRecords.listPending',
    async () => (await r.vehicleRecords.listPending()).map((v) => v.id),
    () => [id.record],
  ],
  ['vehicles.setApproved', () => r.vehicles.setApproved(id.record, true), true],
  [
    'vehicleRecords.update (same plate, no files)',
    () =>
      r.vehicleRecords.update(
        id.record,
        { ...changes, registrationNo: 'ab12cde', latitude: null, longitude: null },
        {},
        NOW,
      ),
    true,
  ],
  [
    'vehicleRecords.find',
    () => r.vehicleRecords.find(id.record),
    () =>
      expect.objectContaining({
        registrationNo: 'ab12cde',
        isApproved: true,
        isAc: true,
        isWheelchair: true,
        isMusic: false,
        latitude: 51.5,
        rideTypeName: 'Saloon',
        fare: '2.00',
      }),
  ],
  [
    'vehicleRecords.update (a new picture)',
    () => r.vehicleRecords.update(id.record, changes, { frontView: '/u/f.jpg' }, NOW),
    true,
  ],
  [
    'vehicleRecords.find',
    () => r.vehicleRecords.find(id.record),
    expect.objectContaining({ isApproved: false, frontView: '/u/f.jpg', rearView: '' }),
  ],
  ['vehicleRecords.update (unknown)', () => r.vehicleRecords.update(999_999, changes, {}, NOW), false],
  [
    'vehicleRecords.setTerms',
    () =>
      r.vehicleRecords.setTerms(id.record, {
        rideTypeId: id.type,
        fare: '3.00',
        insuranceNo: 'I-2',
        insuranceValidFrom: '',
        insuranceValidTo: '',
      }),
    true,
  ],

  // sessions
  ['sessions.open', () => r.sessions.open('t1', id.driver, 'a1', 1000, 0, 10), undefined],
  ['sessions.find', () => r.sessions.find('t1'), () => ({ driverId: id.driver, accountId: 'a1', lastUsedAt: 1000 })],
  ['sessions.countForDriver', () => r.sessions.countForDriver(id.driver), 1],
  ['sessions.rideDriver', () => r.sessions.rideDriver(id.ride), () => id.driver],

  // signing out takes the driver off work
  ['accounts.recordSignOut', () => r.accounts.recordSignOut('a1', NOW), true],
  ['accounts.recordSignOut (unknown)', () => r.accounts.recordSignOut('nobody', NOW), false],
  ['drivers.state (signed out)', async () => (await r.drivers.state(id.driver))?.IsOnline, 0],
];

// The title is worked out while the tests are being collected, from the same setting beforeAll
// uses, so the report names the engine that was really tested.
describe(`the repositories on ${testPostgresUrl() ? 'PostgreSQL' : 'SQLite'}`, () => {
  // The story is a single test on purpose of its shared state: the first wrong answer ends it,
  // because the steps after it would run on data they don't expect.
  it('answer each call of the story as expected', async () => {
    // Each call is awaited before the next begins. Running them together would break the steps
    // that use ids or rows from earlier ones.
    for (const [label, call, expected] of story) {
      // Resolved just before the step's own call, so it can use ids from earlier steps but not the
      // one this call creates. For drivers.findByAccountId, `() => id.driver` gives the stored
      // number here, while a plain `id.driver` in the array would have been read as undefined at
      // load time.
      const want = typeof expected === 'function' ? (expected as () => unknown)() : expected;
      // The label names the step when the answer differs. A call that rejects throws before
      // `expect` receives the label, so steps that count on a refusal catch it themselves and
      // return 'refused'.
      expect(await call(), label).toEqual(want);
    }
  });

  // Follows one ride through two rounds of offers to its cancellation, then a second ride from
  // "nobody found" to accepted. Each refused call is followed by a check or a further call that
  // would go wrong if the refusal had changed anything.
  it('offer a ride round by round, pass it on only from the open offer, and end offers with the status', async () => {
    // The story ended by signing this driver out, which left IsOnline at 0. This puts him back
    // online at a known place, stamped NOW, which the checks on cells and on the age of a place
    // below rely on.
    await r.drivers.setState(id.driver, {
      IsOnline: 1,
      IsOnDuty: 0,
      Latitude: 51.53,
      Longitude: -0.105,
      LocationUpdatedAt: NOW,
    });
    // Inserted with no driver and no coordinates. The driver that appears in the offer state later
    // can therefore only come from the offer, and the pickup position there stays null.
    const rideId = await r.rides.insert({ customerId: id.customer, source: 'Angel', dateOfJourney: NOW, now: NOW });
    // The first cell holds the driver. The second is far from him and holds nobody, so it can be
    // asked for alone further down to get an empty answer.
    const cells = [gridCell(51.53, -0.105), gridCell(0, 0)];
    // The vehicle is the one chosen in the availability steps of the story. The other driver was
    // approved there but never put online or given a place, so exactly one candidate is expected.
    expect(await r.offers.candidates(cells, rideId, 1, '2026-03-01')).toEqual([
      { driverId: id.driver, vehicleId: id.vehicle, lat: 51.53, lng: -0.105 },
    ]);
    // The last argument is the oldest acceptable time for a driver's place. His is stamped
    // 2026-03-02, so it passes with a limit of 2026-03-01 and fails with 2026-03-03; nothing else
    // differs from the call above.
    expect(await r.offers.candidates(cells, rideId, 1, '2026-03-03'), 'a stale place').toEqual([]);
    // The time limit is back to the one that passed, so only the cell can be the reason for the
    // empty list.
    expect(await r.offers.candidates([gridCell(0, 0)], rideId, 1, '2026-03-01'), 'another cell').toEqual([]);

    // Starting the round, picking the driver and writing the offer all go through `tx`, so they
    // are kept or undone as one. The callback's return value becomes the result of the
    // transaction.
    const round = await r.transaction(async (tx) => {
      // The second argument is the round the caller believes the ride is on; null goes with a ride
      // that has had none. The answer is undefined when that belief is wrong, hence the `!` here,
      // where no one else can have moved the ride on.
      const started = (await tx.offers.startRound(rideId, null))!;
      // Asked before the offer is written. Once the driver has an offer in this round he is no
      // longer a candidate for it, as the check after the transaction shows.
      const [candidate] = await tx.offers.candidates(cells, rideId, started, '2026-03-01');
      // The last two numbers are when the offer was made and when it ends. Unlike the other times
      // in this suite they are plain numbers, and they come back unchanged in offersOf as
      // offeredAt and endsAt.
      await tx.offers.offer(rideId, started, candidate!, 5_000, 25_000);
      return started;
    });
    expect(round).toBe(1);
    // An offer puts the driver on the ride but leaves its status at Waiting; only accepting
    // changes that. So a driver id on a waiting ride doesn't mean that he has taken it.
    expect(await r.offers.state(rideId)).toEqual({
      rideId,
      status: RideStatus.Waiting,
      driverId: id.driver,
      round: 1,
      endsAt: 25_000,
      pickupLat: null,
      pickupLng: null,
    });
    // The same arguments gave this driver before. The only thing that has changed is his offer in
    // round 1, which now rules him out for that round.
    expect(await r.offers.candidates(cells, rideId, 1, '2026-03-01'), 'offered in this round already').toEqual([]);
    // Asked for each driver separately: the ride having been offered to someone must not count as
    // an offer to everyone.
    expect([await r.offers.hadOffer(rideId, id.driver), await r.offers.hadOffer(rideId, id.other)]).toEqual([
      true,
      false,
    ]);
    expect(await r.offers.openTo(id.driver)).toEqual([rideId]);
    expect(await r.offers.nextEnd()).toBe(25_000);
    // The end itself counts as due. An offer ending at 25,000 is still open at 24,999 and is
    // listed at exactly 25,000.
    expect([await r.offers.due(24_999, 10), await r.offers.due(25_000, 10)]).toEqual([[], [rideId]]);

    // one of two processes noticing the end at once closes the offer; the other must stop
    expect(await r.offers.closeOffer(rideId, 1, id.driver, 'expired')).toBe(true);
    // The second closing names another outcome and must change nothing. The list of offers further
    // down still shows 'expired' for round 1, the outcome given first.
    expect(await r.offers.closeOffer(rideId, 1, id.driver, 'rejected')).toBe(false);
    // The ride is on round 1, so a caller that still believes in round 0 gets nothing. The refused
    // attempt must not use up a number either: the next start gives 2, not 3.
    expect(await r.offers.startRound(rideId, 0), "judged on a round that is not the ride's").toBeUndefined();
    expect(await r.offers.startRound(rideId, 1)).toBe(2);
    // The same driver can be offered the ride again in a new round, and an offer may be made
    // without a vehicle.
    expect(
      await r.offers.offer(rideId, 2, { driverId: id.driver, vehicleId: null, lat: 0, lng: 0 }, 30_000, 50_000),
    ).toBe(true);
    // Rounds are kept side by side, each with its own times. A null outcome marks the offer that
    // is still open, while round 1 keeps how it ended.
    expect((await r.offers.offersOf(rideId)).map((o) => [o.round, o.outcome, o.offeredAt, o.endsAt])).toEqual([
      [1, 'expired', 5_000, 25_000],
      [2, null, 30_000, 50_000],
    ]);
    // any status but waiting ends the open offer, whoever moves the ride
    expect(await r.rides.setStatus(rideId, RideStatus.CustomerCancelled, NOW)).toBe(true);
    // The status was changed through the rides repository, with no call to close the offer, yet
    // the end time is gone. Code that moves a ride can rely on this and doesn't have to end the
    // offer itself.
    expect(await r.offers.state(rideId)).toMatchObject({ endsAt: null, status: RideStatus.CustomerCancelled });
    // Undefined is the answer when no offer is open anywhere. This covers the whole database, so a
    // test added earlier that leaves an offer open would break it.
    expect(await r.offers.nextEnd()).toBeUndefined();

    // This ride starts with a driver set directly, without any offer, so that the next step has a
    // driver to clear.
    const other = await r.rides.insert({
      customerId: id.customer,
      driverId: id.driver,
      source: 'A',
      dateOfJourney: NOW,
      now: NOW,
    });
    expect(await r.offers.noDriverFound(other, NOW)).toBe(true);
    // Giving up on the search also takes the driver off the ride, so it no longer appears to
    // belong to him.
    expect(await r.offers.state(other)).toMatchObject({ status: RideStatus.NoDriverFound, driverId: null });
    // "Offer again" offers a ride that found nobody; the offered driver accepts it once
    const again = { driverId: id.driver, vehicleId: null, lat: 0, lng: 0 };
    // No round is started first; the round number is simply passed in. The ride is at
    // NoDriverFound here, so Waiting is not the only status from which an offer can be made.
    expect(await r.offers.offer(other, 1, again, 60_000, 80_000)).toBe(true);
    // A refusal here must leave the offer open, since the driver it was really made to accepts it
    // in the next check.
    expect(await r.offers.accept(other, id.other, NOW), 'a driver it is not offered to').toBe(false);
    // Array elements are evaluated in order, so the second accept starts after the first has
    // finished. The offer can be taken once, and a repeat by the same driver is answered with
    // false, not with an error.
    expect([await r.offers.accept(other, id.driver, NOW), await r.offers.accept(other, id.driver, NOW)]).toEqual([
      true,
      false,
    ]);
    expect(await r.rides.statusOf(other)).toBe(RideStatus.Accepted);
    // a ride moved on meanwhile (cancelled, accepted) is neither offered nor left to nobody
    expect(await r.offers.offer(rideId, 3, again, 90_000, 99_000)).toBe(false);
    // The ride is already accepted, so the search can't be given up any more. The last check of
    // this test confirms that it keeps both its status and its driver.
    expect(await r.offers.noDriverFound(other, NOW)).toBe(false);
    // Still the offers of rounds 1 and 2: the refused round 3 left no row behind.
    expect((await r.offers.offersOf(rideId)).length).toBe(2);
    expect(await r.offers.state(other)).toMatchObject({ status: RideStatus.Accepted, driverId: id.driver });
  });

  it('give one of two simultaneous moves of a ride from one status', async () => {
    // A ride of its own, fresh at Waiting, because the rides of the earlier tests have already
    // moved on.
    const rideId = await r.rides.insert({
      customerId: id.customer,
      driverId: id.driver,
      source: 'A',
      dateOfJourney: NOW,
      now: NOW,
    });
    // Both moves are started before either is awaited, and both name Waiting as the status they
    // leave. Checking the status and writing the new one must act as one step; if they were
    // separate, both calls could find the ride waiting and both would report success.
    const moves = await Promise.all(
      [RideStatus.Accepted, RideStatus.Rejected].map((status) =>
        r.rides.move(rideId, RideStatus.Waiting, { status }, NOW),
      ),
    );
    // Which move wins is not fixed, so the answers are sorted first. The default sort compares
    // them as text, and 'false' comes before 'true'. Two successes would give [true, true] and two
    // refusals [false, false].
    expect(moves.sort()).toEqual([false, true]);
  });

  it('keep all of a transaction or none of it', async () => {
    // The earlier tests left a handful of rides, far fewer than 100, so this is the complete list
    // and one ride too many would show. It also supplies an existing ride for the rejections,
    // which is why the list must not be empty.
    const before = await r.rides.list(100);
    // The callback's own error has to come out of the transaction. If it were swallowed, the
    // caller would take the undone work for saved.
    await expect(
      r.transaction(async (tx) => {
        // The two writes go through different repositories of the same `tx`, so the test also
        // shows that these share one transaction. A call on `r` in here would not be covered by
        // it.
        await tx.rides.insert({ customerId: id.customer, source: 'gone', dateOfJourney: NOW, now: NOW });
        await tx.dispatch.saveRejection({
          rideId: before[0]!.Id,
          driverId: id.driver,
          comments: 'gone',
          createdAt: NOW,
        });
        // Thrown after both writes have finished, so there is real work to undo.
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // Compares the full contents and the order, so a changed ride would be noticed as well as an
    // added one.
    expect(await r.rides.list(100)).toEqual(before);
    expect(await r.dispatch.rejectionsOf(before[0]!.Id)).toEqual([]);
    // The same kind of write again, this time without an error. It shows that the empty list above
    // came from the rollback and not from a write or read that never works, and that the store can
    // still be used after a failed transaction.
    await r.transaction((tx) =>
      tx.dispatch.saveRejection({ rideId: before[0]!.Id, driverId: id.driver, comments: 'kept', createdAt: NOW }),
    );
    // Exactly one row, with the text 'kept'. A leftover of the first attempt would show up here as
    // 'gone'.
    expect(await r.dispatch.rejectionsOf(before[0]!.Id)).toEqual([
      { rideId: before[0]!.Id, driverId: id.driver, comments: 'kept', createdAt: NOW },
    ]);
  });
});
