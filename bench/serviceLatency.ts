/**
 * The reference service's latency while it hashes passwords: the median time of `/` and of
 * `/config.json` (standing in for the waiting-request poll), idle and with 8 sign-ins always in
 * flight (spread over the demo accounts). The service runs in this process on a random loopback port over an in-memory database;
 * requests go one at a time over a kept-alive connection.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { demoPassword } from '../server/src/settings';
import { WIRE } from '../wire';
import { signInRequest } from './driverRequests';
import { median } from './signinUsable';

const SIGN_INS_IN_FLIGHT = 8;
const SAMPLES = 400;
const WARM_UP = 50;
const PATHS = ['/', '/config.json'] as const;

export interface LatencyLine {
  path: string;
  idle: number;
  loaded: number;
  ratio: number;
}

async function timeOnce(url: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return performance.now() - started;
}

async function medians(base: string): Promise<Record<string, number>> {
  const times: Record<string, number[]> = Object.fromEntries(PATHS.map((p) => [p, []]));
  for (let i = 0; i < WARM_UP; i++) for (const p of PATHS) await timeOnce(base + p);
  for (let i = 0; i < SAMPLES; i++) for (const p of PATHS) times[p]!.push(await timeOnce(base + p));
  return Object.fromEntries(PATHS.map((p) => [p, median(times[p]!)]));
}

export async function serviceLatency(distDir: string): Promise<{ lines: LatencyLine[]; signIns: number }> {
  const app = await buildApp({ db: ':memory:', seed: true, appDir: distDir });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const idle = await medians(base);

    let running = true;
    let signIns = 0;
    // spread over the demo accounts, as drivers sign in: one account's parallel tries are throttled
    const signInLoop = async (_: unknown, i: number) => {
      const { username } = DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]!;
      while (running) {
        const res = await fetch(base + WIRE.signIn.path, signInRequest(username, demoPassword()));
        const answer = (await res.json()) as { success?: boolean };
        if (!answer.success) throw new Error(`sign-in failed under load: ${res.status}`);
        signIns += 1;
      }
    };
    const loops = Array.from({ length: SIGN_INS_IN_FLIGHT }, signInLoop);
    let loaded: Record<string, number>;
    try {
      loaded = await medians(base);
    } finally {
      running = false;
      await Promise.all(loops);
    }
    return {
      lines: PATHS.map((path) => ({ path, idle: idle[path]!, loaded: loaded[path]!, ratio: loaded[path]! / idle[path]! })),
      signIns,
    };
  } finally {
    await app.close();
  }
}
