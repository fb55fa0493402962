/** The real service in a process of its own, for tests that load it or kill it: `main.ts` as a driver's operator starts it. */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { WIRE } from '../../../wire';
import { demoPassword } from '../settings';

const REPO = fileURLToPath(new URL('../../../', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  /** `http://127.0.0.1:PORT`, as its start-up line tells. */
  base: string;
}

/** Starts the service on a free port with the given command-line arguments; resolves once it listens. */
export async function startServiceProcess(
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', '0', ...args], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      const found = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (found) resolve(found[1]!);
    });
  });
  child.removeAllListeners('exit');
  return { child, base };
}

/**
 * Signs `username` in at `base` over HTTP with the demo password, as the app does; his driver id
 * and the Cookie header to send. `headers` go with the request. Throws when he is not signed in.
 */
export async function signInOverHttp(
  base: string,
  username: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<{ driverId: number; cookie: string }> {
  const res = await fetch(base + WIRE.signIn.path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ email: username, password: demoPassword() }),
  });
  const answer = (await res.json()) as { success: boolean; DriverProfile: { ID: number } | null };
  if (!answer.success) throw new Error(`${username} did not sign in`);
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return { driverId: answer.DriverProfile!.ID, cookie };
}
