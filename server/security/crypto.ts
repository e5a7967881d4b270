import { createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// N = 2^14 keeps a login near 30 ms on a laptop while staying far from brute-forceable.
const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with base64url parts, so the cost can be raised later per user. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64url'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Random identifier safe in cookies and URLs (no "=", which the client's cookie reader cuts at). */
export function randomId(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** A code of decimal digits, uniformly drawn. */
export function randomDigits(length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += String(randomInt(10));
  return code;
}

// Letters and digits that cannot be mistaken for one another on a small noisy picture.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function randomCaptchaCode(length = 4): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

const SIGNATURE_BYTES = 32;
const SIGNATURE_TEXT = /^[0-9a-f]{64}$/;
const presented = Buffer.alloc(SIGNATURE_BYTES);

export class Signer {
  constructor(private readonly secret: Buffer) {}

  /** Hex HMAC-SHA256 of the parts, joined so that no two part lists give the same text. */
  sign(...parts: string[]): string {
    const mac = createHmac('sha256', this.secret);
    for (const part of parts) mac.update(`${part.length}:${part}|`);
    return mac.digest('hex');
  }

  verify(signature: unknown, ...parts: string[]): boolean {
    return this.matches(signature, this.sign(...parts));
  }

  /**
   * Whether a presented signature is the one made before (`sign`'s answer, or its bytes for one
   * checked again and again), in constant time.
   */
  matches(signature: unknown, expected: string | Buffer): boolean {
    if (typeof signature !== 'string' || !SIGNATURE_TEXT.test(signature)) return false;
    const bytes = typeof expected === 'string' ? Buffer.from(expected, 'hex') : expected;
    // The presented bytes go into one buffer kept for it: the session check runs this on every
    // request, and nothing runs between the write and the comparison.
    presented.write(signature, 'hex');
    return bytes.length === SIGNATURE_BYTES && timingSafeEqual(presented, bytes);
  }
}

/**
 * The server secret lives in the data folder, readable only by its owner, and is made on first
 * start. Losing it only ends every session and open payment token.
 */
export function loadSecret(dataDir: string): Buffer {
  const path = join(dataDir, 'server-secret.key');
  if (existsSync(path)) {
    const text = readFileSync(path, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  }
  const secret = randomBytes(32);
  writeFileSync(path, `${secret.toString('hex')}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  return secret;
}
