/**
 * The waiting-ride poll on the service's engines, with 10,000 signed-in online drivers: one
 * embedded process on a database file (the deployed default), PostgreSQL with one service
 * process, and PostgreSQL with four on one port (Node's cluster, as `--workers 4` runs them).
 * Every set-up runs at once, each in processes of its own, with one bare Node server beside them;
 * each round measures every set-up and the bare server in turn (the order reversed every other
 * round), CONNECTIONS connections for each, so every ratio is the median of the rounds' ratios
 * with their spread: each set-up's to the bare server, and the goal, PostgreSQL with four
 * processes to one embedded process.
 *
 * The load comes from LOAD_THREADS of autocannon's worker threads: one thread sending 40
 * connections' polls tops out near what one bare Node server answers (~30,000 a second here), so
 * it would be the ceiling of four service processes, not they.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { atLeast, atMost, median, ratioOfRounds, ratioText, report, ROUNDS, unmeasured } from './report';
import { BENCH_POOL_SIZE, BENCH_WORKERS, benchPostgres, freshDatabase, NOT_MEASURED } from './postgres';
import { load, ONLINE_DRIVERS, pollRequests, start, startBare, type Load, type PollRequest } from './waitingPoll';

/** Enough to keep four service processes busy: about ten requests in flight at each. */
const CONNECTIONS = 40;
const LOAD_THREADS = 4;
const GOAL_RATIO = 2.5;
const P99_BUDGET_MS = 20;

interface SetUp {
  name: string;
  /** The database target and the service processes, as the benchmark server takes them. */
  db: string;
  workers: number;
}

interface Running {
  setUp: SetUp;
  child: ChildProcess;
  port: number;
  requests: PollRequest[];
  rounds: { rps: number; p99: number }[];
}

type Figure = { rps: number; p99: number };

const mid = (xs: Figure[]) => ({ rps: median(xs.map((x) => x.rps)), p99: median(xs.map((x) => x.p99)) });

async function startSetUp(distDir: string, setUp: SetUp, uploadsDir: string): Promise<Running> {
  const { child, line } = await start(
    ['service', distDir, String(ONLINE_DRIVERS), setUp.db, String(setUp.workers), String(BENCH_POOL_SIZE)],
    { TAVORO_UPLOADS_DIR: uploadsDir },
  );
  try {
    const requests = await pollRequests(`http://127.0.0.1:${line.port}`, line.drivers ?? [], line.password ?? '');
    return { setUp, child, port: line.port, requests, rounds: [] };
  } catch (err) {
    child.kill();
    throw err;
  }
}

export async function reportWaitingPollEngines(distDir: string): Promise<void> {
  const embeddedName = 'embedded file, 1 process';
  const pg1Name = 'PostgreSQL, 1 process';
  const pg4Name = `PostgreSQL, ${BENCH_WORKERS} processes`;
  const postgres = await benchPostgres();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-poll-'));
  const databases: { drop(): Promise<void> }[] = [];
  const running: Running[] = [];
  let bare: ChildProcess | undefined;
  try {
    const setUps: SetUp[] = [{ name: embeddedName, db: path.join(folder, 'tavoro.sqlite'), workers: 1 }];
    if ('server' in postgres) {
      for (const [name, workers] of [
        [pg1Name, 1],
        [pg4Name, BENCH_WORKERS],
      ] as const) {
        const database = await freshDatabase(postgres.server, `poll${workers}`);
        databases.push(database);
        setUps.push({ name, db: database.url, workers });
      }
    }
    for (const setUp of setUps) {
      running.push(await startSetUp(distDir, setUp, path.join(folder, `uploads-${running.length}`)));
    }
    const bareServer = await startBare(running[0]!.port, running[0]!.requests);
    bare = bareServer.child;
    const how: Load = { connections: CONNECTIONS, threads: LOAD_THREADS };
    const bares: Figure[] = [];
    const measures = [
      ...running.map((r) => async (warmUp: boolean) => r.rounds.push(await load(r.port, r.requests, warmUp, how))),
      async (warmUp: boolean) => bares.push(await load(bareServer.line.port, running[0]!.requests, warmUp, how)),
    ];
    for (let round = 0; round < ROUNDS; round++) {
      // the order turns round by round, so that none always follows the same load
      for (const measure of round % 2 === 0 ? measures : [...measures].reverse()) await measure(round === 0);
    }

    const bareMid = mid(bares);
    const where = `${CONNECTIONS} connections from ${LOAD_THREADS} load threads, ${ONLINE_DRIVERS} online drivers`;
    for (const r of running) {
      const own = mid(r.rounds);
      report(
        `waiting-poll ${r.setUp.name} against a bare Node server`,
        `${ratioText(ratioOfRounds(r.rounds.map((x, i) => x.rps / bares[i]!.rps)))} (${own.rps.toFixed(0)} vs ${bareMid.rps.toFixed(0)} req/s; ${where})`,
      );
      report(
        `waiting-poll ${r.setUp.name} p99`,
        `${own.p99} ms (bare server ${bareMid.p99} ms)`,
        atMost(own.p99, P99_BUDGET_MS, ' ms'),
      );
    }
    if ('server' in postgres) {
      const embedded = running.find((r) => r.setUp.name === embeddedName)!;
      const pg4 = running.find((r) => r.setUp.name === pg4Name)!;
      report(
        `waiting-poll ${pg4Name} against one embedded process`,
        `${ratioText(ratioOfRounds(pg4.rounds.map((x, i) => x.rps / embedded.rounds[i]!.rps)))} (${mid(pg4.rounds).rps.toFixed(0)} vs ${mid(embedded.rounds).rps.toFixed(0)} req/s, p99 ${mid(pg4.rounds).p99} ms; on ${postgres.server.about})`,
        atLeast(median(pg4.rounds.map((x, i) => x.rps / embedded.rounds[i]!.rps)), GOAL_RATIO, 'x'),
      );
    } else {
      const why = `${NOT_MEASURED} (${postgres.missing})`;
      for (const name of [pg1Name, pg4Name]) {
        report(`waiting-poll ${name} against a bare Node server`, why);
        report(`waiting-poll ${name} p99`, why, unmeasured(`≤ ${P99_BUDGET_MS} ms`));
      }
      report(`waiting-poll ${pg4Name} against one embedded process`, why, unmeasured(`≥ ${GOAL_RATIO}x`));
    }
  } finally {
    for (const r of running) r.child.kill();
    bare?.kill();
    await Promise.all(
      running.map(
        (r) => new Promise((resolve) => (r.child.exitCode !== null ? resolve(null) : r.child.once('exit', resolve))),
      ),
    );
    for (const database of databases) await database.drop().catch(() => {});
    if ('server' in postgres) await postgres.server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await reportWaitingPollEngines(process.env.TAVORO_DIST ?? path.join(import.meta.dirname, '..', 'dist'));
}
