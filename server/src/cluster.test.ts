/**
 * Several processes on one port, with a stand-in service (testing/clusterStandIn.ts) whose
 * workers answer their process id: every worker answers, a killed one is replaced, a stop stops
 * them all, and workers that cannot start fail the start.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function standIn(workers: number, env: NodeJS.ProcessEnv = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/testing/clusterStandIn.ts', String(workers)], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let out = '';
  let err = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const port = new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const found = /listening (\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    void exited.then((code) => reject(new Error(`the stand-in exited (${code}): ${err}`)));
  });
  return { child, port, exited, output: () => out, errors: () => err };
}

/**
 * The answering worker's pid, over a connection of its own (the primary deals connections out in
 * turn); 0 for none within a second (a connection dealt to a worker just killed is lost with it).
 */
function answer(port: number): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get({ host: '127.0.0.1', port, path: '/', agent: false, timeout: 1000 }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve(Number(body)));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
  });
}

async function answers(port: number, count: number): Promise<Set<number>> {
  const pids = new Set<number>();
  for (let i = 0; i < count; i++) pids.add(await answer(port));
  pids.delete(0);
  return pids;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('service processes on one port', () => {
  it('all answer; a killed one is replaced; a stop ends them all', async () => {
    const service = standIn(3);
    const port = await service.port;
    expect(service.output().match(/prepared/g)).toHaveLength(1);

    const first = await answers(port, 30);
    expect(first.size).toBe(3);
    expect(first.has(service.child.pid!)).toBe(false);

    const [victim] = first;
    process.kill(victim!, 'SIGKILL');
    let now = new Set<number>();
    await expect
      .poll(
        async () => {
          now = await answers(port, 12);
          return now.size === 3 && !now.has(victim!);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    expect([...now].filter((pid) => !first.has(pid))).toHaveLength(1);
    expect(service.errors()).toMatch(
      new RegExp(`Service process ${victim} ended \\(SIGKILL\\); another starts in 50 ms`),
    );

    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
    for (const pid of now) expect(alive(pid)).toBe(false);
  }, 30_000);

  it('fails to start when the workers cannot start', async () => {
    const service = standIn(2, { CLUSTER_STAND_IN_FAIL: '1' });
    await expect(service.port).rejects.toThrow(/exited \(1\).*a service process ended while starting \(exit code 1\)/s);
  }, 30_000);
});
