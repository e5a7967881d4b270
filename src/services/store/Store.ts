/** A value as the platform store keeps it (in JSON); the keys' own types are in schema.ts. */
export type StoredValue = number | string | Record<string, unknown>;

/** The shape of AsyncStorage and of the secure store adapters. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StoreOptions {
  backend: KeyValueBackend;
  /** Where the keys in `secureKeys` live instead of `backend`; absent on the web. */
  secure?: KeyValueBackend | null;
  secureKeys?: readonly string[];
  /** Most records kept; the least recently written one goes first. */
  capacity?: number;
  /** Told of every write the platform store refused (blocked, full); the cache keeps the value. */
  onWriteFailed?: (key: string, error: unknown) => void;
}

export class StoreMissError extends Error {
  constructor(readonly key: string) {
    super(`nothing stored under ${key}`);
    this.name = 'StoreMissError';
  }
}

/** The platform store could not be read at all (blocked); nothing is known of the key. */
export class StoreUnreadableError extends StoreMissError {
  constructor(key: string) {
    super(key);
    this.name = 'StoreUnreadableError';
  }
}

type CacheEntry = { present: true; value: StoredValue } | { present: false };

/**
 * The app's one key-value store: the platform store behind an in-memory cache. Writes go to the
 * cache at once and to the platform store later, so a read made after a write was asked for
 * always sees it, even before the platform store has finished. Records never expire.
 */
export class Store {
  private readonly cache = new Map<string, CacheEntry>();
  /** Keys holding a record, oldest write first. */
  private readonly written = new Map<string, true>();
  /** Per key, the platform-store work still running, so writes land in the order they were asked. */
  private readonly pending = new Map<string, Promise<void>>();
  private readonly backend: KeyValueBackend;
  private readonly secure: KeyValueBackend | null;
  private readonly secureKeys: ReadonlySet<string>;
  readonly capacity: number;
  private readonly onWriteFailed: ((key: string, error: unknown) => void) | undefined;
  private lastWriteRefused = false;

  /** The platform store refused the latest write that has finished (blocked, full). */
  get refusing(): boolean {
    return this.lastWriteRefused;
  }

  constructor(options: StoreOptions) {
    this.onWriteFailed = options.onWriteFailed;
    this.backend = options.backend;
    this.secure = options.secure ?? null;
    this.secureKeys = new Set(options.secureKeys ?? ['user']);
    this.capacity = options.capacity ?? 1000;
  }

  save(key: string, value: StoredValue): void {
    this.cache.set(key, { present: true, value });
    this.written.delete(key);
    this.written.set(key, true);
    const text = JSON.stringify(value);
    this.enqueue(key, (b) => b.setItem(key, text));
    while (this.written.size > this.capacity) {
      const oldest = this.written.keys().next().value as string;
      this.remove(oldest);
    }
  }

  remove(key: string): void {
    this.cache.set(key, { present: false });
    this.written.delete(key);
    this.enqueue(key, (b) => b.removeItem(key));
  }

  /** The stored value; rejects with StoreMissError when there is none, or when it cannot be read. */
  async load(key: string): Promise<StoredValue> {
    const cached = this.cache.get(key);
    if (cached) return this.answer(key, cached);
    let text: string | null | undefined;
    let unreadable = false;
    try {
      await this.pending.get(key);
      text = await this.backendFor(key).getItem(key);
    } catch {
      text = null;
      unreadable = true;
    }
    // A write asked for while the platform store was reading wins over what it read.
    const meanwhile = this.cache.get(key);
    if (meanwhile) return this.answer(key, meanwhile);
    if (unreadable) throw new StoreUnreadableError(key);
    if (text === null || text === undefined) throw new StoreMissError(key);
    let value: StoredValue;
    try {
      value = JSON.parse(text) as StoredValue;
    } catch {
      throw new StoreMissError(key);
    }
    this.cache.set(key, { present: true, value });
    if (!this.written.has(key)) this.written.set(key, true);
    return value;
  }

  /** Resolves when every write asked for so far has reached the platform store. */
  async settled(): Promise<void> {
    await Promise.all([...this.pending.values()]);
  }

  private answer(key: string, entry: CacheEntry): StoredValue {
    if (!entry.present) throw new StoreMissError(key);
    return entry.value;
  }

  private backendFor(key: string): KeyValueBackend {
    return this.secure && this.secureKeys.has(key) ? this.secure : this.backend;
  }

  private enqueue(key: string, work: (backend: KeyValueBackend) => Promise<void>): void {
    const backend = this.backendFor(key);
    const previous = this.pending.get(key) ?? Promise.resolve();
    // The callers do not wait for writes; a failed write leaves the cache as the only copy.
    const next = previous
      .then(() => work(backend))
      .then(() => {
        this.lastWriteRefused = false;
      })
      .catch((error: unknown) => {
        this.lastWriteRefused = true;
        try {
          this.onWriteFailed?.(key, error);
        } catch {
          // Whoever is told must not break the queue of the other writes.
        }
      });
    this.pending.set(key, next);
    void next.then(() => {
      if (this.pending.get(key) === next) this.pending.delete(key);
    });
  }
}
