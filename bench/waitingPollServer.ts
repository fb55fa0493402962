/**
 * A server for the waiting-request benchmark, run in a process of its own so that the load
 * generator doesn't share its thread. `service`: the reference service over a database (an
 * in-memory one unless DB_TARGET names a file or a PostgreSQL database, which must be new) with
 * the demo data and the given number of drivers more online, one in WAITING_EVERY with a ride
 * waiting for him; with WORKERS above 1, that many service processes on one port (Node's cluster,
 * as `--workers` runs them), the database filled once, in the primary, before they start.
 * `bare`: a plain Node HTTP server answering every request with the status, headers and body
 * given in BARE_ANSWER (JSON). Prints one JSON line with its port (and the drivers' user ids,
 * sign-in names and password) once it listens; then, for each line on its standard input, one
 * JSON line with its own CPU time so far (`cpuMicros`, user and system; a single process only).
 *
 *   waitingPollServer.ts service APP_DIR ONLINE_DRIVERS [DB_TARGET [WORKERS [POOL_SIZE]]] | bare
 */
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import type { FastifyInstance } from 'fastify';
import { RideStatus } from '../wire/rideStatus';
import { buildApp, type BuildAppOptions } from '../server/src/app';
import { runCluster } from '../server/src/cluster';
import { WAITING_EVERY } from './waitingShare';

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

interface ServiceSetup {
  appDir: string;
  onlineDrivers: number;
  db: string;
  workers: number;
  poolSize?: number;
}

type BenchDriver = { userId: string; username: string };

/** The bench's drivers added to the app's database, in one transaction. */
async function addDrivers(app: FastifyInstance, onlineDrivers: number): Promise<BenchDriver[]> {
  const { transaction } = app.tavoro.repos;
  const now = new Date().toISOString();
  const benchDrivers: BenchDriver[] = [];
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
  return benchDrivers;
}

/** Each line asked on standard input is answered with this process's CPU time so far. */
function answerCpuAsks(): void {
  createInterface({ input: process.stdin }).on('line', () => {
    const { user, system } = process.cpuUsage();
    console.log(JSON.stringify({ cpuMicros: user + system }));
  });
}

async function service(setup: ServiceSetup): Promise<void> {
  const options = (seed: boolean): BuildAppOptions => ({
    db: setup.db,
    seed,
    appDir: setup.appDir,
    workers: setup.workers,
    ...(setup.poolSize ? { poolSize: setup.poolSize } : {}),
  });
  const announce = (port: number, drivers: BenchDriver[]) =>
    console.log(JSON.stringify({ port, drivers, password: PASSWORD }));
  if (setup.workers <= 1) {
    const app = await buildApp(options(true));
    const drivers = await addDrivers(app, setup.onlineDrivers);
    await app.listen({ port: 0, host: '127.0.0.1' });
    announce((app.server.address() as AddressInfo).port, drivers);
    answerCpuAsks();
    return;
  }
  let drivers: BenchDriver[] = [];
  await runCluster({
    workers: setup.workers,
    prepare: async () => {
      const app = await buildApp(options(true));
      drivers = await addDrivers(app, setup.onlineDrivers);
      await app.close();
    },
    serve: async () => {
      const app = await buildApp(options(false));
      await app.listen({ port: 0, host: '127.0.0.1' });
      return app;
    },
    ready: (address) => announce(address.port, drivers),
  });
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
  server.listen(0, '127.0.0.1', () => {
    console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
    answerCpuAsks();
  });
}

const mode = process.argv[2];
if (mode === 'service') {
  const [appDir = '', drivers = '1000', db = ':memory:', workers = '1', poolSize] = process.argv.slice(3);
  await service({
    appDir,
    onlineDrivers: Number(drivers),
    db,
    workers: Number(workers),
    poolSize: poolSize ? Number(poolSize) : undefined,
  });
} else if (mode === 'bare') bare();
else
  throw new Error(
    'usage: waitingPollServer.ts service APP_DIR ONLINE_DRIVERS [DB_TARGET [WORKERS [POOL_SIZE]]] | bare',
  );
