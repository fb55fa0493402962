/**
 * Password hashing with scrypt and a random salt per account; hashes name their own cost.
 * Hashes run on Node's worker threads, which file and zlib work share: at most
 * MAX_CONCURRENT_HASHES run at once and the rest queue, so sign-ins never starve other requests.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from '../http/errors';

const SCRYPT_COST = 16384; // N; the hash stores it, so raising it later keeps old hashes valid
const SCRYPT_BLOCK_SIZE = 8;
const SCRYPT_PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;
/** scrypt needs 128·N·r bytes: 16 MiB now, room for stored hashes of up to four times that cost. */
const SCRYPT_MAX_MEMORY = 64 * 1024 * 1024;

export interface PasswordHash {
  hash: string; // scrypt:N:r:p:hex
  salt: string; // hex
}

/** Hashes at once: half of the default four worker threads (16 MiB of memory each). */
export const MAX_CONCURRENT_HASHES = 2;
/** Sign-ins waiting for a hash; beyond this the service says it is busy (each waits ~50 ms). */
export const MAX_WAITING_HASHES = 64;
export const BUSY_MESSAGE = 'The service is busy. Try again in a moment.';
const BUSY_RETRY_SECONDS = 1;

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_HASHES) {
    if (waiting.length >= MAX_WAITING_HASHES) {
      throw new HttpError(503, BUSY_MESSAGE, { 'Retry-After': String(BUSY_RETRY_SECONDS) });
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    // hand the slot straight on, so the count stays right
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Hashes running and waiting now. */
export function hashLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: SCRYPT_MAX_MEMORY }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const options = { N: SCRYPT_COST, r: SCRYPT_BLOCK_SIZE, p: SCRYPT_PARALLELISM };
  const key = await derive(password, salt, options, KEY_LENGTH);
  return {
    hash: `scrypt:${options.N}:${options.r}:${options.p}:${key.toString('hex')}`,
    salt: salt.toString('hex'),
  };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const parts = stored.hash.split(':');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[4]!, 'hex');
  if (!expected.length) return false;
  const key = await derive(password, Buffer.from(stored.salt, 'hex'), { N, r, p }, expected.length);
  return timingSafeEqual(key, expected);
}

let decoy: Promise<PasswordHash> | undefined;

/**
 * A hash to verify against when the account doesn't exist, so that an unknown name costs as much
 * time as a wrong password and timing tells nothing about who has an account.
 */
export function decoyHash(): Promise<PasswordHash> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}
