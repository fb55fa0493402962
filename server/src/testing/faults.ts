/**
 * For the tests of the service under faults: another process holding the database's write lock,
 * multipart bodies built from shared buffers (so forty 40 MB bodies don't cost the test 1.6 GB),
 * and the headers of a signed-in driver.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import { demoPassword } from '../settings';
import { signInCookie } from './harness';

const BETTER_SQLITE3 = createRequire(import.meta.url).resolve('better-sqlite3');

/** A second process holding the database file's write lock until `release`. */
export interface HeldLock {
  release(): Promise<void>;
}

/** Starts a process that opens `file`, takes the write lock (BEGIN IMMEDIATE) and holds it. */
export async function holdDatabaseLock(file: string): Promise<HeldLock> {
  const script = `
    const Database = require(${JSON.stringify(BETTER_SQLITE3)});
    const db = new Database(${JSON.stringify(file)});
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    process.stdin.on('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });
  `;
  const child: ChildProcess = spawn(process.execPath, ['-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the lock holder exited (${code})`)));
    child.stdout!.on('data', (data: Buffer) => {
      if (data.toString().includes('locked')) resolve();
    });
  });
  child.removeAllListeners('exit');
  return {
    release: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin!.write('commit\n');
      }),
  };
}

export type Part = [name: string, value: string] | [name: string, data: Buffer, filename: string];

/** A multipart/form-data body as a list of chunks; file data is referenced, not copied. */
export function multipartBody(parts: readonly Part[]): { contentType: string; chunks: Buffer[]; length: number } {
  const boundary = `----tavoro${randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const [name] = part;
    if (part.length === 2) {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${part[1]}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${part[2]}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        part[1],
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    chunks,
    length: chunks.reduce((n, c) => n + c.length, 0),
  };
}

/** The headers a signed-in driver's requests carry: his session cookie, from the sign-in endpoint. */
export async function driverHeaders(app: FastifyInstance, username: string): Promise<Record<string, string>> {
  return { cookie: await signInCookie(app, username, demoPassword()) };
}
