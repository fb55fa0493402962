/**
 * A server for the waiting-request benchmark, run in a process of its own so that the load
 * generator doesn't share its thread. `service`: the reference service over an in-memory
 * database with the demo data and the given number of drivers more online, one in WAITING_EVERY with a
 * ride waiting for him. `bare`: a plain Node HTTP server answering every request with the status,
 * headers and body given in BARE_ANSWER (JSON). Prints one JSON line with its port (and the
 * drivers' user ids, sign-in names and password) once it listens.
 */
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RideStatus } from '../wire/rideStatus';
import { buildApp } from '../server/src/app';

const WAITING_EVERY = 20;
const PASSWORD = 'Bench-Poll-1';
/**
 * The drivers sign in before the measurement; a hash names its own cost, so theirs is made cheap
 * (N = 2) to sign 10,000 in within seconds instead of ten minutes. Only the setup is faster.
 */
function cheapHash(password: string) {
  const salt = randomBytes(16);
  return {
    hash: `scrypt:2:8:1:${scryptSync(password.normalize('NFC'), salt, 32, { N: 2, r: 8, p: 1 }).toString('hex')}`,
    salt: salt.toString('hex'),
  };
}

async function service(appDir: string, onlineDrivers: number): Promise<void> {
  const app = await buildApp({ db: ':memory:', seed: true, appDir });
  const { transaction } = app.tavoro.repos;
  const now = new Date().toISOString();
  const benchDrivers: { userId: string; username: string }[] = [];
  const { hash, salt } = cheapHash(PASSWORD);
  await transaction(async (tx) => {
    const { accounts, drivers, rides } = tx;
    const customerId = await rides.insertCustomer({
      name: 'Bench Customer',
      phone: '07700900000',
      paymentType: 1,
      credits: '0.00',
      now,
    });
    for (let i = 0; i < onlineDrivers; i++) {
      const id = randomUUID();
      await accounts.insert({
        id,
        username: `bench${i}`,
        email: `bench${i}@bench.test`,
        name: `Bench ${i}`,
        passwordHash: hash,
        passwordSalt: salt,
        createdAt: now,
      });
      const driverId = await drivers.insert({
        accountId: id,
        FirstName: 'Bench',
        MiddleName: '',
        LastName: String(i),
        Email: `bench${i}@bench.test`,
        ContactNo: '',
        Building: '',
        Street: '',
        Country: '',
        Address2: '',
        City: 'London',
        zip: '',
        ProfilePicUrl: '',
        IsApproved: true,
        createdAt: now,
      });
      await drivers.setState(driverId, { IsOnline: 1 });
      if (i % WAITING_EVERY === 0) {
        await rides.insert({
          customerId,
          driverId,
          status: RideStatus.Waiting,
          source: "King's Cross Station, 1 Euston Rd, London N1 9AL, UK",
          dateOfJourney: now,
          now,
        });
      }
      benchDrivers.push({ userId: id, username: `bench${i}` });
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(
    JSON.stringify({ port: (app.server.address() as AddressInfo).port, drivers: benchDrivers, password: PASSWORD }),
  );
}

function bare(): void {
  const answer = JSON.parse(process.env.BARE_ANSWER ?? '') as {
    status: number;
    headers: Record<string, string>;
    body: string;
  };
  const body = Buffer.from(answer.body);
  const server = createServer((request, response) => {
    // read the form body as the service does, then answer the same bytes
    request.resume();
    request.on('end', () => {
      response.writeHead(answer.status, { ...answer.headers, 'content-length': body.length });
      response.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ port: (server.address() as AddressInfo).port })));
}

const mode = process.argv[2];
if (mode === 'service') await service(process.argv[3] ?? '', Number(process.argv[4] ?? 1000));
else if (mode === 'bare') bare();
else throw new Error('usage: waitingPollServer.ts service APP_DIR ONLINE_DRIVERS | bare');
