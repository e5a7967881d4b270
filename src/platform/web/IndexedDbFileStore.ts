/*
 * Keeps files in an IndexedDB store through one lazily opened connection that the operations
 * share. Reads wait for their single request, while writes all pass through update and wait for
 * the whole transaction to commit, which makes a group of changes land together or not at all.
 */
import type { FileStore } from './FileStore';

const STORE = 'files';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request's success does not yet mean its change is kept; only the complete event says the
 * transaction committed.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

/** Files kept in one IndexedDB object store, keyed by path; values are the bytes themselves. */
export class IndexedDbFileStore implements FileStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'varnelo-files',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise is stored before anything is awaited, so calls made while the database is
    // opening share one request.
    if (!this.database) {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      this.database = done(request);
      // A failed open may succeed later (private mode switched off, quota freed).
      this.database.catch(() => {
        this.database = null;
      });
    }
    return this.database;
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    // An idle transaction commits by itself once control returns to the event loop, so callers
    // must place their requests as soon as this resolves.
    return (await this.open()).transaction(STORE, mode);
  }

  async get(key: string): Promise<Uint8Array | null> {
    const value: unknown = await done((await this.transaction('readonly')).objectStore(STORE).get(key));
    return value instanceof Uint8Array ? value : null;
  }

  async put(key: string, value: Uint8Array): Promise<void> {
    await this.update([[key, value]], []);
  }

  async delete(key: string): Promise<void> {
    await this.update([], [key]);
  }

  async keys(prefix: string): Promise<string[]> {
    // "\uffff" sorts after every character a path of ours can hold.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = await done((await this.transaction('readonly')).objectStore(STORE).getAllKeys(range));
    return keys.map(String).sort();
  }

  async update(puts: readonly (readonly [string, Uint8Array])[], deletes: readonly string[]): Promise<void> {
    const transaction = await this.transaction('readwrite');
    const store = transaction.objectStore(STORE);
    // Removals are queued first, so a key in both lists ends up with its new bytes.
    for (const key of deletes) store.delete(key);
    for (const [key, value] of puts) store.put(value, key);
    await finished(transaction);
  }
}
