// Passwords of the sample accounts are kept only as salted scrypt hashes:
// "scrypt$N$r$p$<salt base64>$<hash base64>".
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { pathToFileURL } from 'node:url';

/**
 * Hashes passwords with scrypt and checks them against stored strings that carry their own cost
 * settings and salt. Verification reads those settings from the string, so changing the defaults
 * leaves existing hashes usable.
 */
const KEY_LENGTH = 32;
const DEFAULTS = { N: 16384, r: 8, p: 1 };

/**
 * NFC makes an accented letter hash alike whether typed as one code point or two.
 */
function scrypt(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password.normalize('NFC'), salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, DEFAULTS);
  return ['scrypt', DEFAULTS.N, DEFAULTS.r, DEFAULTS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Constant-time comparison; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map((x) => Number(x));
  // Text such as "abc" becomes NaN and fails here; the cap of 1048576 on N bounds the work a
  // stored string can demand.
  if (![N, r, p].every((x) => Number.isInteger(x) && x > 0) || N > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || expected.length === 0) return false;
  // The key takes the stored hash's length because `timingSafeEqual` throws on unequal lengths.
  // For N 16384 and r 8, maxmem is 34603008 bytes, about twice the 128 * N * r scrypt needs.
  const actual = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return timingSafeEqual(actual, expected);
}

// `tsx standin/password.ts <password>` prints a hash for a seed file.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href && process.argv[2]) {
  console.log(await hashPassword(process.argv[2]));
}
