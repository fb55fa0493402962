/**
 * Demo data for a new database: an approved driver with two approved vehicles and a history of
 * rides, a second approved driver with one vehicle, a driver still pending, an account without a
 * driver profile, ride types and customers. All accounts share the demo password.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword } from './auth/passwords';
import type { Repositories } from './db';
import type { NewDriver } from './db/drivers';
import type { NewVehicle } from './db/vehicles';
import { demoPassword } from './settings';
import { seedRides } from './seedRides';
import { seedEvents } from './seedEvents';
import { seedTrip } from './seedTrip';
import { seedPayouts } from './seedPayouts';
import { seedDocuments } from './seedDocuments';
import type { UploadStore } from './uploads';

/**
 * Each concern's demo data, filled after the accounts, drivers, vehicles and rides; a concern adds
 * its own seeder here. Demo photos and documents go into `uploads`, as uploaded files do.
 */
const CONCERN_SEEDS: readonly ((
  repos: Repositories,
  drivers: readonly SeededDriver[],
  now: number,
  uploads: UploadStore,
) => Promise<void>)[] = [seedRides, seedTrip, seedEvents, seedPayouts, seedDocuments];

export interface DemoAccount {
  role: 'approved driver' | 'pending driver' | 'account without driver profile';
  username: string;
  email: string;
  name: string;
}

type DemoProfile = Omit<NewDriver, 'accountId' | 'createdAt'>;
type DemoVehicle = Omit<NewVehicle, 'driverId' | 'createdAt'>;

/** The demo driver's home address, also that of the browser tests' fresh drivers. */
export const DEMO_DRIVER_HOME = {
  Building: '27',
  Street: 'Gower Street',
  Country: 'United Kingdom',
  Address2: 'Bloomsbury',
  City: 'London',
  zip: 'WC1E 6HH',
} as const;

interface DemoRecord extends DemoAccount {
  profile?: DemoProfile;
  vehicles?: DemoVehicle[];
}

const DEMO: readonly DemoRecord[] = [
  {
    role: 'approved driver',
    username: 'driver',
    email: 'driver@tavoro.test',
    name: 'Daniel Reed',
    profile: {
      FirstName: 'Daniel',
      MiddleName: 'James',
      LastName: 'Reed',
      Email: 'driver@tavoro.test',
      ContactNo: '07700900123',
      ...DEMO_DRIVER_HOME,
      ProfilePicUrl: '',
      IsApproved: true,
      LicenseNo: 'REED9801157DJ9AB',
      LicenseValidFrom: '2021-03-01',
      LicenseValidTo: '2031-02-28',
    },
    vehicles: [
      {
        name: 'Toyota Prius',
        registrationNo: 'LT21 TVR',
        isApproved: true,
        model: '2021',
        fuelType: 'Hybrid',
        seats: '4',
      },
      {
        name: 'Skoda Octavia',
        registrationNo: 'LK70 DRV',
        isApproved: true,
        model: '2020',
        fuelType: 'Diesel',
        seats: '4',
      },
    ],
  },
  {
    role: 'approved driver',
    username: 'driver2',
    email: 'driver2@tavoro.test',
    name: 'Samuel Okafor',
    profile: {
      FirstName: 'Samuel',
      MiddleName: '',
      LastName: 'Okafor',
      Email: 'driver2@tavoro.test',
      ContactNo: '07700900789',
      Building: '14',
      Street: 'Brick Lane',
      Country: 'United Kingdom',
      Address2: 'Spitalfields',
      City: 'London',
      zip: 'E1 6RF',
      ProfilePicUrl: '',
      IsApproved: true,
      LicenseNo: 'OKAFO8804129SO5EF',
      LicenseValidFrom: '2019-09-01',
      LicenseValidTo: '2029-08-31',
    },
    vehicles: [
      {
        name: 'Ford Galaxy',
        registrationNo: 'LV19 SKO',
        isApproved: true,
        model: '2019',
        fuelType: 'Petrol',
        seats: '6',
      },
    ],
  },
  {
    role: 'pending driver',
    username: 'pending',
    email: 'pending@tavoro.test',
    name: 'Priya Shah',
    profile: {
      FirstName: 'Priya',
      MiddleName: '',
      LastName: 'Shah',
      Email: 'pending@tavoro.test',
      ContactNo: '07700900456',
      Building: '89',
      Street: 'Upper Street',
      Country: 'United Kingdom',
      Address2: 'Islington',
      City: 'London',
      zip: 'N1 0NP',
      ProfilePicUrl: '',
      IsApproved: false,
      LicenseNo: 'SHAH9906223PS7CD',
      LicenseValidFrom: '2024-06-01',
      LicenseValidTo: '2034-05-31',
    },
    vehicles: [
      {
        name: 'Kia Niro',
        registrationNo: 'LN22 PSH',
        isApproved: false,
        model: '2022',
        fuelType: 'Electric',
        seats: '4',
      },
    ],
  },
  {
    role: 'account without driver profile',
    username: 'rider',
    email: 'rider@tavoro.test',
    name: 'Rosa Mendes',
  },
];

export interface SeededDriver {
  username: string;
  driverId: number;
  vehicleIds: number[];
}

/** The demo sign-ins, for start-up banners and tests. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = DEMO.map(({ role, username, email, name }) => ({
  role,
  username,
  email,
  name,
}));

/** Seeds the demo data when the database has no account yet; returns whether it did. */
export async function seedDemoData(
  repos: Repositories,
  uploads: UploadStore,
  now: () => number = Date.now,
): Promise<boolean> {
  if ((await repos.accounts.count()) > 0) return false;
  const password = demoPassword();
  const hashes = await Promise.all(DEMO.map(() => hashPassword(password)));
  const createdAt = new Date(now()).toISOString();
  return repos.transaction(async (tx) => {
    // checked again inside the transaction: another start may have seeded while we hashed
    if ((await tx.accounts.count()) > 0) return false;
    const drivers: SeededDriver[] = [];
    for (const [i, demo] of DEMO.entries()) {
      const accountId = randomUUID();
      const { hash, salt } = hashes[i]!;
      await tx.accounts.insert({
        id: accountId,
        username: demo.username,
        email: demo.email,
        name: demo.name,
        passwordHash: hash,
        passwordSalt: salt,
        createdAt,
      });
      if (!demo.profile) continue;
      const driverId = await tx.drivers.insert({ ...demo.profile, accountId, createdAt });
      const vehicleIds: number[] = [];
      for (const vehicle of demo.vehicles ?? [])
        vehicleIds.push(await tx.vehicles.insert({ ...vehicle, driverId, createdAt }));
      drivers.push({ username: demo.username, driverId, vehicleIds });
    }
    for (const seed of CONCERN_SEEDS) await seed(tx, drivers, now(), uploads);
    return true;
  });
}
