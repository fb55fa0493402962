/**
 * The reference service's latency while it hashes passwords: the median time of the
 * waiting-request poll itself, of `/` and of `/config.json`, idle and with 8 sign-ins always in
 * flight (spread over the demo accounts). Idle and loaded samples are interleaved: ROUNDS rounds,
 * each an idle block then a loaded block, so drift of the machine falls on both; the figure is
 * the median of the rounds' ratios. The service runs in this process on a random loopback port
 * over an in-memory database; requests go one at a time over a kept-alive connection.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { demoPassword } from '../server/src/settings';
import { WIRE } from '../wire';
import { median, ratioOfRounds, ROUNDS, type RoundsRatio } from './report';
import { appHeaders, benchRequest, signIn, type BenchRequest } from './requests';

const SIGN_INS_IN_FLIGHT = 8;
const SAMPLES = 200;
const WARM_UP = 50;

export interface LatencyLine {
  name: string;
  idle: number;
  loaded: number;
  ratio: RoundsRatio;
}

async function timeOnce(base: string, req: BenchRequest): Promise<number> {
  const started = performance.now();
  const res = await fetch(base + req.path, req.init);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${req.path} answered ${res.status}`);
  return performance.now() - started;
}

async function sample(
  base: string,
  targets: Record<string, BenchRequest>,
  times: Record<string, number[]>,
  n: number,
): Promise<void> {
  for (let i = 0; i < n; i++)
    for (const [name, req] of Object.entries(targets)) times[name]!.push(await timeOnce(base, req));
}

/** Keeps SIGN_INS_IN_FLIGHT sign-ins running until the returned stop is called. */
function signInLoad(base: string): { stop: () => Promise<number> } {
  let running = true;
  let signIns = 0;
  // spread over the demo accounts, as drivers sign in: one account's parallel tries are throttled;
  // not the polling driver's, whose session his own sign-ins elsewhere would end
  const signers = DEMO_ACCOUNTS.slice(1);
  const loop = async (_: unknown, i: number) => {
    const { username } = signers[i % signers.length]!;
    const req = benchRequest(WIRE.signIn, { email: username, password: demoPassword() }, appHeaders(base));
    while (running) {
      const res = await fetch(base + req.path, req.init);
      const answer = (await res.json()) as { success?: boolean };
      if (!answer.success) throw new Error(`sign-in failed under load: ${res.status}`);
      signIns += 1;
    }
  };
  const loops = Array.from({ length: SIGN_INS_IN_FLIGHT }, loop);
  return {
    stop: async () => {
      running = false;
      await Promise.all(loops);
      return signIns;
    },
  };
}

export async function serviceLatency(distDir: string): Promise<{ lines: LatencyLine[]; signIns: number }> {
  const app = await buildApp({ db: ':memory:', seed: true, appDir: distDir });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // the polling driver: the sign-in load leaves him alone
    const { username } = DEMO_ACCOUNTS[0]!;
    const driver = (await app.tavoro.repos.accounts.findBySignInName(username))!;
    const targets: Record<string, BenchRequest> = {
      'waiting-poll': benchRequest(
        WIRE.pollWaitingRide,
        { UserId: driver.id },
        appHeaders(base, await signIn(base, username, demoPassword())),
      ),
      '/': { path: '/', init: {} },
      '/config.json': { path: '/config.json', init: {} },
    };
    const names = Object.keys(targets);
    const empty = () => Object.fromEntries(names.map((n) => [n, [] as number[]]));
    await sample(base, targets, empty(), WARM_UP);
    const ratios: Record<string, number[]> = empty();
    const idleAll: Record<string, number[]> = empty();
    const loadedAll: Record<string, number[]> = empty();
    let signIns = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const idle = empty();
      await sample(base, targets, idle, SAMPLES);
      const load = signInLoad(base);
      const loaded = empty();
      try {
        await sample(base, targets, loaded, SAMPLES);
      } finally {
        signIns += await load.stop();
      }
      for (const n of names) {
        ratios[n]!.push(median(loaded[n]!) / median(idle[n]!));
        idleAll[n]!.push(...idle[n]!);
        loadedAll[n]!.push(...loaded[n]!);
      }
    }
    return {
      lines: names.map((name) => ({
        name,
        idle: median(idleAll[name]!),
        loaded: median(loadedAll[name]!),
        ratio: ratioOfRounds(ratios[name]!),
      })),
      signIns,
    };
  } finally {
    await app.close();
  }
}
