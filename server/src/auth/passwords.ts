/** Password hashing with scrypt and a random salt per account; hashes name their own cost. */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: SCRYPT_MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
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
