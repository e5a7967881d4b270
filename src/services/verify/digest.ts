import { sha256Hex } from './crypto';
import { toHex } from './bytes';

/**
 * The SHA-256 of a download, as hex, without holding the page up: the browser's Web Crypto digests
 * off the page's thread. Web Crypto exists only in secure contexts (https or the loopback); a page
 * served over plain http from another address falls back to the synchronous digest.
 */
export async function sha256HexOf(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return sha256Hex(bytes);
  return toHex(new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
}
