import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';
import { Semaphore } from '../guard/semaphore.js';

const KEY_LENGTH = 32;

/**
 * Hashing runs in libuv's thread pool, which file reads (the service's pictures and video) and
 * compression share; a sign-in storm must leave a place in it, so hashing takes all but one (at
 * least one) and further sign-ins wait their turn or, past a bounded queue, are told to try again.
 * The app's own files never wait here: they are answered from memory.
 */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const hashing = new Semaphore(Math.max(1, POOL_SIZE - 1), 256);

const derive = (secret: string, salt: BinaryLike, refusable = true): Promise<Buffer> =>
  hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(secret, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
    { refusable },
  );

export interface PasswordHash {
  hash: string;
  salt: string;
}

/**
 * The app sends a 16-hex MD5 prefix; that value is what gets hashed, with a salt of its own per user.
 * A new password comes after a verification code was used up, so it waits its turn however long the
 * line: refused, the code would be gone and the password not set.
 */
export async function hashPassword(sent: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(sent, salt, false);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

const DUMMY_SALT = randomBytes(16);

/** Constant-time check; with no stored hash it still spends the same work, so an unknown account looks alike. */
export async function verifyPassword(sent: string, stored: PasswordHash | undefined): Promise<boolean> {
  if (!stored) {
    await derive(sent, DUMMY_SALT);
    return false;
  }
  const key = await derive(sent, Buffer.from(stored.salt, 'hex'));
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** The form the app sends: the first 16 hex characters of the password's MD5. */
export const sentForm = (password: string): string =>
  createHash('md5').update(password, 'utf8').digest('hex').slice(0, 16);

/** For seeds and fixtures, which run synchronously. */
export function hashPasswordSync(sent: string): PasswordHash {
  const salt = randomBytes(16);
  const key = scryptSync(sent, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 });
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}
