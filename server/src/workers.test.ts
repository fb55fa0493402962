/**
 * The service with `--workers 2` on PostgreSQL, in processes of its own: the banner hides the
 * database password; two drivers sign in; then each worker in turn is killed and replaced, and
 * both sessions still work on the replacements, which never saw the sign-ins (sessions live in the
 * database, not in a process). Runs when TAVORO_TEST_POSTGRES names a server.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { WIRE } from '../../wire';
import { freshPostgresDatabase, testPostgresUrl } from './testing/postgres';
import { signInOverHttp } from './testing/process';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const server = testPostgresUrl();
let service: ChildProcess | undefined;
let dir: string | undefined;

afterAll(async () => {
  if (service && service.exitCode === null) {
    await new Promise((resolve) => {
      service!.once('exit', resolve);
      service!.kill('SIGTERM');
    });
  }
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** The primary's live children that run the service: its workers (the fourth field of stat is the parent). */
function workerPids(primary: number): number[] {
  const pids: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(parent) !== primary || state === 'Z') continue;
      // not the TypeScript loader's helper
      if (fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('server/src/main.ts')) pids.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return pids;
}

describe.skipIf(!server)('two service processes on PostgreSQL', () => {
  it('share their sessions: both drivers stay signed in while each process is replaced', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-workers-'));
    // trust authentication ignores the password; it is there to be hidden
    const url = new URL(await freshPostgresDatabase(server!));
    url.password = 'not-shown-anywhere';
    // a port of its own, not 0: a worker started while no other listens would get a new random one
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    service = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--db', url.toString(), '--workers', '2'],
      {
        cwd: REPO,
        env: { ...process.env, TAVORO_UPLOADS_DIR: path.join(dir, 'uploads') },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let errors = '';
    service.stderr!.on('data', (data: Buffer) => (errors += data.toString()));
    const base = await new Promise<string>((resolve, reject) => {
      service!.once('exit', (code) => reject(new Error(`the service exited (${code}): ${errors}`)));
      service!.stdout!.on('data', (data: Buffer) => {
        out += data.toString();
        const found = /running at (http:\/\/[^/\s]+)\//.exec(out);
        if (found && out.includes('Service processes: 2')) resolve(found[1]!);
      });
    });
    expect(out).toContain('(new, filled with demo data)');
    expect(out).toContain(':***@');
    expect(out + errors).not.toContain('not-shown-anywhere');

    const signIn = (username: string) => signInOverHttp(base, username, { connection: 'close' });
    const profileStatus = async ({ driverId, cookie }: { driverId: number; cookie: string }) =>
      (
        await fetch(`${base}${WIRE.driverProfile.path}?DriverId=${driverId}`, {
          headers: { cookie, connection: 'close' },
        })
      ).status;
    const drivers = [await signIn('driver'), await signIn('driver2')];

    const first = workerPids(service.pid!);
    expect(first).toHaveLength(2);
    for (const pid of first) {
      process.kill(pid, 'SIGKILL');
      await expect
        .poll(() => workerPids(service!.pid!).filter((p) => p !== pid), { timeout: 20_000, interval: 100 })
        .toHaveLength(2);
    }
    const replaced = workerPids(service.pid!);
    expect(replaced.filter((pid) => first.includes(pid))).toEqual([]);
    // connections go to either replacement in turn: a few each way
    for (let round = 0; round < 3; round++) {
      for (const driver of drivers) {
        await expect.poll(() => profileStatus(driver), { timeout: 20_000 }).toBe(200);
      }
    }
    expect(errors).toMatch(/Service process \d+ ended \(SIGKILL\); another starts in/);
  }, 90_000);
});
