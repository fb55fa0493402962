/**
 * Browser-test fixtures: a driver of the test's own, so tests that change state run in parallel
 * without meeting on the seeded demo driver.
 *
 *   import { expect, signIn, test } from './fixtures';
 *
 *   test('goes online', async ({ page, driver }) => {
 *     await signIn(page, driver);          // opens '/' first when the page is still blank
 *     await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
 *   });
 *
 * `driver` (per test): a fresh approved driver written straight into the running service's
 * database — unique user name and e-mail, the demo password, two approved vehicles like the demo
 * driver's ("Toyota Prius", "Skoda Octavia"). It is
 *   { username, email, password, name, driverId, userId }
 * with every value text: `driverId` is the drivers row's ID as the app carries it, `userId` the
 * account's GUID. `name` is the display name the drawer shows.
 *
 * `secondDriver` (per test): another such driver, for a test that needs two (each in a browser
 * context of its own).
 *
 * `signIn(page, driver)` fills "User name Or Email" and "Password" on the sign-in screen and
 * presses "LOGIN"; it waits for nothing after the tap.
 *
 * The web server of playwright.config.ts keeps its database in a temporary file named by
 * TAVORO_E2E_DB; each worker opens that file too and inserts through the service's own
 * repositories and password hashing. The database runs in WAL mode, so the service reads the new
 * rows at once.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { expect, test as base, type Page } from '@playwright/test';
import { hashPassword } from '../server/src/auth/passwords';
import { createRepositories, openDatabase, type Repositories } from '../server/src/db';
import { DEMO_DRIVER_HOME } from '../server/src/seed';
import { demoPassword } from '../server/src/settings';
import { E2E_DB_ENV } from './runDatabase';

export interface SeededDriver {
  username: string;
  email: string;
  password: string;
  name: string;
  driverId: string;
  userId: string;
}

const VEHICLES = [
  { name: 'Toyota Prius', isApproved: true, model: '2021', fuelType: 'Hybrid', seats: '4' },
  { name: 'Skoda Octavia', isApproved: true, model: '2020', fuelType: 'Diesel', seats: '4' },
] as const;

async function seedDriver(repos: Repositories): Promise<SeededDriver> {
  // Random, not counted: workers of one run and reruns against one file never meet.
  const tag = randomBytes(5).toString('hex');
  const username = `drv${tag}`;
  const email = `${username}@e2e.tavoro.test`;
  const password = demoPassword();
  const firstName = 'Sam';
  const lastName = `Carter ${tag.slice(0, 4).toUpperCase()}`;
  const name = `${firstName} ${lastName}`;
  const userId = randomUUID();
  const { hash, salt } = await hashPassword(password);
  const createdAt = new Date().toISOString();
  const driverId = await repos.transaction(async (tx) => {
    await tx.accounts.insert({ id: userId, username, email, name, passwordHash: hash, passwordSalt: salt, createdAt });
    const id = await tx.drivers.insert({
      accountId: userId,
      FirstName: firstName,
      MiddleName: '',
      LastName: lastName,
      Email: email,
      ContactNo: '07700900999',
      ...DEMO_DRIVER_HOME,
      ProfilePicUrl: '',
      IsApproved: true,
      createdAt,
    });
    for (const [i, vehicle] of VEHICLES.entries()) {
      await tx.vehicles.insert({
        ...vehicle,
        registrationNo: `E2 ${tag.slice(0, 3).toUpperCase()}${i}`,
        driverId: id,
        createdAt,
      });
    }
    return id;
  });
  return { username, email, password, name, driverId: String(driverId), userId };
}

export const test = base.extend<
  { driver: SeededDriver; secondDriver: SeededDriver; service: Repositories },
  { _serviceRepos: Repositories }
>({
  // Internal: one connection per worker to the service's database file.
  _serviceRepos: [
    // Playwright reads the fixtures a fixture needs from this pattern: it must be written out, empty
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const file = process.env[E2E_DB_ENV];
      if (!file) throw new Error(`${E2E_DB_ENV} is not set: run the browser tests through playwright.config.ts`);
      const store = await openDatabase(file);
      await use(createRepositories(store));
      await store.close();
    },
    { scope: 'worker' },
  ],
  driver: async ({ _serviceRepos }, use) => {
    await use(await seedDriver(_serviceRepos));
  },
  secondDriver: async ({ _serviceRepos }, use) => {
    await use(await seedDriver(_serviceRepos));
  },
  // The service's repositories, for a test that sets up rides and the like (see rides.ts).
  service: async ({ _serviceRepos }, use) => {
    await use(_serviceRepos);
  },
});

export { expect };

/** Fills the sign-in form with the driver's user name and password and presses "LOGIN". */
export async function signIn(page: Page, driver: Pick<SeededDriver, 'username' | 'password'>): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await page.getByLabel('User name Or Email').fill(driver.username);
  await page.getByLabel('Password', { exact: true }).fill(driver.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}
