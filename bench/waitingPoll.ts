/**
 * The reference service's waiting-request poll under load, against a bare Node HTTP server that
 * answers the same bytes: requests per second of each (autocannon, CONNECTIONS connections for
 * DURATION_S seconds, cycling through the online drivers' polls) and their p99 latency. Every
 * driver first signs in through the sign-in endpoint, as the app does (his stored hash made cheap
 * by the server script, so 10,000 sign-ins take seconds), and his polls carry his session. Each
 * server runs in a process of its own; the load generator in this one. POLL_ROUNDS alternating
 * rounds (each measures both, which goes first turning round by round), the figure is the median
 * of the rounds' ratios with their spread.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface, type Interface } from 'node:readline';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { WIRE } from '../wire';
import { atLeast, atMost, median, ratioOfRounds, ratioText, report, type RoundsRatio } from './report';
import { appHeaders, benchRequest, signIn } from './requests';

const CONNECTIONS = 10;
export const ONLINE_DRIVERS = 10_000;
const DURATION_S = 8;
/**
 * More rounds than the other side-by-side figures: this host's speed swings by a fifth or more
 * from one window of seconds to the next, and the service's larger working set feels it more
 * than the bare server does; more turns give the median more windows of both.
 */
const POLL_ROUNDS = 7;
/** Sign-ins in flight while the drivers sign in: below the per-address free failures, so none waits. */
const SIGN_INS_AT_ONCE = 8;
const SERVER = join(import.meta.dirname, 'waitingPollServer.ts');
/** Headers a server writes per answer or per connection: the bare server makes its own. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

export interface PollFigures {
  service: { rps: number; p99: number; cpuPerPoll: number };
  bare: { rps: number; p99: number; cpuPerPoll: number };
  ratio: RoundsRatio;
  /** The service's CPU time per answered poll over the bare server's, round by round. */
  cpuRatio: RoundsRatio;
}

export interface BenchDriver {
  userId: string;
  username: string;
}

export interface Started {
  child: ChildProcess;
  line: { port: number; drivers?: BenchDriver[]; password?: string };
  lines: Interface;
}

export interface StartOptions {
  /** The server script; by default this tree's. */
  script?: string;
  cwd?: string;
  /** Runs the server pinned to these cores (`taskset -c`). */
  cores?: string;
}

export async function start(
  args: string[],
  env: Record<string, string> = {},
  { script = SERVER, cwd, cores }: StartOptions = {},
): Promise<Started> {
  const command = [process.execPath, '--import', 'tsx', script, ...args];
  const [file, ...rest] = cores ? ['taskset', '-c', cores, ...command] : command;
  const child = spawn(file!, rest, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`benchmark server ended (${code})`)));
  });
  return { child, line: JSON.parse(first), lines };
}

/** A single-process server's own CPU time so far (user and system), in microseconds. */
export async function cpuMicrosOf(server: Started): Promise<number> {
  const answer = once(server.lines, 'line');
  server.child.stdin!.write('\n');
  const [line] = (await answer) as [string];
  return (JSON.parse(line) as { cpuMicros: number }).cpuMicros;
}

export type PollRequest = { method: string; path: string; body?: string; headers?: Record<string, string> };

/** Each driver signs in as the app does; his polls carry his session. */
export async function pollRequests(
  base: string,
  drivers: readonly BenchDriver[],
  password: string,
): Promise<PollRequest[]> {
  const requests: PollRequest[] = new Array(drivers.length);
  let next = 0;
  const signInNext = async () => {
    for (let i = next++; i < drivers.length; i = next++) {
      const { userId, username } = drivers[i]!;
      const { path, init } = benchRequest(
        WIRE.pollWaitingRide,
        { UserId: userId },
        appHeaders(base, await signIn(base, username, password)),
      );
      requests[i] = { method: init.method!, path, body: init.body, headers: init.headers };
    }
  };
  await Promise.all(Array.from({ length: SIGN_INS_AT_ONCE }, signInNext));
  return requests;
}

export interface Load {
  connections: number;
  /** autocannon's worker threads (0: its own thread, this one). */
  threads: number;
}

/** This benchmark's load: CONNECTIONS connections from autocannon's own thread. */
const ONE_LOAD_THREAD: Load = { connections: CONNECTIONS, threads: 0 };

export async function load(
  port: number,
  requests: PollRequest[],
  warmUp: boolean,
  how: Load = ONE_LOAD_THREAD,
  /** The server's CPU time so far, read around the measured run. */
  cpuMicros?: () => Promise<number>,
) {
  const url = `http://127.0.0.1:${port}`;
  const options = { url, connections: how.connections, requests, ...(how.threads ? { workers: how.threads } : {}) };
  // every connection goes through the drivers' polls in order: the warm-up lets each send every
  // one once, so the figure is of drivers polling on, not of each one's first poll after sign-in
  if (warmUp) await autocannon({ ...options, amount: requests.length * how.connections });
  const cpuBefore = await cpuMicros?.();
  const result = await autocannon({ ...options, duration: DURATION_S });
  const cpuAfter = await cpuMicros?.();
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `poll failed under load: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
    );
  }
  const cpuPerPoll =
    cpuBefore === undefined || cpuAfter === undefined ? NaN : (cpuAfter - cpuBefore) / result.requests.total;
  return { rps: result.requests.average, p99: result.latency.p99, cpuPerPoll };
}

/** A bare server answering what the service at `port` answers most polls: a driver with nothing waiting. */
export async function startBare(port: number, requests: readonly PollRequest[]) {
  const idle = requests[1]!;
  const sample = await fetch(`http://127.0.0.1:${port}${idle.path}`, {
    method: idle.method,
    headers: idle.headers,
    body: idle.body,
  });
  // a renewed session's cookie is the service's own business, not the answer's
  const headers = Object.fromEntries(
    [...sample.headers].filter(([name]) => !OWN_HEADERS.has(name) && name !== 'set-cookie'),
  );
  const answer = { status: sample.status, headers, body: await sample.text() };
  if (answer.body !== 'null') throw new Error(`unexpected idle answer: ${answer.body}`);
  return start(['bare'], { BARE_ANSWER: JSON.stringify(answer) });
}

export async function waitingPoll(distDir: string): Promise<PollFigures> {
  const serviceProcess = await start(['service', distDir, String(ONLINE_DRIVERS)]);
  let bareProcess: ChildProcess | undefined;
  try {
    const { port, drivers = [], password = '' } = serviceProcess.line;
    const requests = await pollRequests(`http://127.0.0.1:${port}`, drivers, password);
    const bare = await startBare(port, requests);
    bareProcess = bare.child;

    type Round = Awaited<ReturnType<typeof load>>;
    const services: Round[] = [];
    const bares: Round[] = [];
    const measureService = async (warmUp: boolean) =>
      services.push(await load(port, requests, warmUp, ONE_LOAD_THREAD, () => cpuMicrosOf(serviceProcess)));
    const measureBare = async (warmUp: boolean) =>
      bares.push(await load(bare.line.port, requests, warmUp, ONE_LOAD_THREAD, () => cpuMicrosOf(bare)));
    for (let round = 0; round < POLL_ROUNDS; round++) {
      // which goes first alternates, so that neither always follows the other's load
      for (const measure of round % 2 === 0 ? [measureService, measureBare] : [measureBare, measureService]) {
        await measure(round === 0);
      }
    }
    const mid = (xs: Round[]) => ({
      rps: median(xs.map((x) => x.rps)),
      p99: median(xs.map((x) => x.p99)),
      cpuPerPoll: median(xs.map((x) => x.cpuPerPoll)),
    });
    return {
      service: mid(services),
      bare: mid(bares),
      ratio: ratioOfRounds(services.map((s, i) => s.rps / bares[i]!.rps)),
      cpuRatio: ratioOfRounds(services.map((s, i) => s.cpuPerPoll / bares[i]!.cpuPerPoll)),
    };
  } finally {
    serviceProcess.child.kill();
    bareProcess?.kill();
  }
}

const RATIO_BUDGET = 0.8;
const P99_BUDGET_MS = 10;

/** Prints two figures: the ratio of requests per second, and the service's p99 latency. */
export async function reportWaitingPoll(distDir: string): Promise<void> {
  const f = await waitingPoll(distDir);
  report(
    'waiting-poll throughput against a bare Node server',
    `${ratioText(f.ratio)} (${f.service.rps.toFixed(0)} vs ${f.bare.rps.toFixed(0)} req/s; ${CONNECTIONS} connections, ${ONLINE_DRIVERS} online drivers)`,
    atLeast(f.ratio.median, RATIO_BUDGET, 'x'),
  );
  // the servers' own work per poll, which the load generator's share of the machine doesn't move
  report(
    'waiting-poll cpu per poll against a bare Node server',
    `${ratioText(f.cpuRatio)} (${f.service.cpuPerPoll.toFixed(1)} vs ${f.bare.cpuPerPoll.toFixed(1)} µs per answered poll, user and system)`,
  );
  report(
    'waiting-poll p99',
    `${f.service.p99} ms (bare server ${f.bare.p99} ms)`,
    atMost(f.service.p99, P99_BUDGET_MS, ' ms'),
  );
}
