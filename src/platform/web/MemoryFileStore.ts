/*
 * Keeps files in a map and copies the bytes on the way in and out, so a caller changing its own
 * array cannot alter what is stored.
 */
import type { FileStore } from './FileStore';

/** A file store that lives as long as the page: for browsers without IndexedDB, and for tests. */
export class MemoryFileStore implements FileStore {
  readonly entries = new Map<string, Uint8Array>();

  async get(key: string): Promise<Uint8Array | null> {
    const value = this.entries.get(key);
    return value ? value.slice() : null;
  }

  async put(key: string, value: Uint8Array): Promise<void> {
    this.entries.set(key, value.slice());
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(prefix: string): Promise<string[]> {
    return [...this.entries.keys()].filter((key) => key.startsWith(prefix)).sort();
  }

  async update(puts: readonly (readonly [string, Uint8Array])[], deletes: readonly string[]): Promise<void> {
    // No await stands between these steps, so other code on the page sees all of them or none;
    // removals come first, as in the IndexedDB store.
    for (const key of deletes) this.entries.delete(key);
    for (const [key, value] of puts) this.entries.set(key, value.slice());
  }
}
