import * as ed from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';

import { toHex } from './bytes';

// Hermes has no crypto.subtle, so the synchronous SHA-512 is given explicitly: verification then
// runs the same code on devices, in browsers and in Node.
ed.hashes.sha512 = sha512;

/** Strict RFC 8032 verification: non-canonical encodings are refused, not tolerated. */
export function verifySignature(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    return ed.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

export function sha256Hex(bytes: Uint8Array): string {
  return toHex(sha256(bytes));
}
