import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { toHex } from './bytes';

/**
 * The SHA-256 of a download, as hex, on a device: the platform's own digest (Android's
 * MessageDigest, iOS's CommonCrypto through expo-crypto) instead of JavaScript, which takes about
 * half a second per MiB in Hermes on the thread that draws the launch screen.
 */
export async function sha256HexOf(bytes: Uint8Array): Promise<string> {
  return toHex(new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>)));
}
