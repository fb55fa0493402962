/**
 * The reference service's waiting-request poll under load, against a bare Node HTTP server that
 * answers the same bytes: requests per second of each (autocannon, CONNECTIONS connections for
 * DURATION_S seconds, cycling through the online drivers' user ids) and their p99 latency. Each
 * server runs in a process of its own; the load generator in this one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { pollRequest, signIn } from './driverRequests';

const CONNECTIONS = 10;
const DURATION_S = 8;
const WARM_UP_S = 2;
const SERVER = join(import.meta.dirname, 'waitingPollServer.ts');
/** Headers a server writes per answer or per connection: the bare server makes its own. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

export interface PollFigures {
  service: { rps: number; p99: number };
  bare: { rps: number; p99: number };
  ratio: number;
}

interface BenchDriver {
  userId: string;
  username: string;
}

async function start(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; line: { port: number; drivers?: BenchDriver[]; password?: string } }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`benchmark server ended (${code})`)));
  });
  return { child, line: JSON.parse(first) };
}

/** Each driver signs in as the app does; his polls carry his session. */
async function pollRequests(base: string, drivers: readonly BenchDriver[], password: string) {
  const requests: ReturnType<typeof pollRequest>[] = [];
  for (const driver of drivers) requests.push(pollRequest(driver.userId, await signIn(base, driver.username, password)));
  return requests;
}

async function load(port: number, requests: ReturnType<typeof pollRequest>[]) {
  const url = `http://127.0.0.1:${port}`;
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_S, requests });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, requests });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`poll failed under load: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

export async function waitingPoll(distDir: string): Promise<PollFigures> {
  const serviceProcess = await start(['service', distDir]);
  let bareProcess: ChildProcess | undefined;
  try {
    const { port, drivers = [], password = '' } = serviceProcess.line;
    const requests = await pollRequests(`http://127.0.0.1:${port}`, drivers, password);
    // the answer most polls get: a driver with nothing waiting
    const idle = requests[1]!;
    const sample = await fetch(`http://127.0.0.1:${port}${idle.path}`, { method: 'POST', headers: idle.headers, body: idle.body });
    const headers = Object.fromEntries([...sample.headers].filter(([name]) => !OWN_HEADERS.has(name) && name !== 'set-cookie'));
    const answer = { status: sample.status, headers, body: await sample.text() };
    if (answer.body !== 'null') throw new Error(`unexpected idle answer: ${answer.body}`);
    const service = await load(port, requests);

    const bare = await start(['bare'], { BARE_ANSWER: JSON.stringify(answer) });
    bareProcess = bare.child;
    const bareFigures = await load(bare.line.port, requests);
    return { service, bare: bareFigures, ratio: service.rps / bareFigures.rps };
  } finally {
    serviceProcess.child.kill();
    bareProcess?.kill();
  }
}

const RATIO_BUDGET = 0.5;

/** Prints one line: the ratio of requests per second and both p99 latencies. */
export async function reportWaitingPoll(distDir: string): Promise<void> {
  const f = await waitingPoll(distDir);
  console.log(
    `waiting-poll: ${f.ratio.toFixed(2)}x a bare Node server's requests per second (${f.service.rps.toFixed(0)} vs ${f.bare.rps.toFixed(0)} req/s; p99 ${f.service.p99} ms vs ${f.bare.p99} ms; ${CONNECTIONS} connections, 1000 online drivers) (budget ≥ ${RATIO_BUDGET}x)${f.ratio < RATIO_BUDGET ? ' UNDER' : ''}`,
  );
}
