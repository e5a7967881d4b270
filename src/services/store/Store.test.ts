/*
 * Pins down how Store keeps its cache and the platform store in step: which of them answers a
 * load, in what order writes land, and what a restart, the capacity limit or a failing write
 * leaves behind. In a SlowBackend, data shows what has landed, while load shows what callers see.
 * Since save and remove return before their write has even started, tests await settled before
 * expecting it in data.
 */
import { Store, StoreMissError, type KeyValueBackend } from './Store';

/** A platform store whose writes finish only when the test lets them. */
class SlowBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  private readonly held: (() => void)[] = [];
  hold = false;

  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    return this.later(() => void this.data.set(key, value));
  }
  removeItem(key: string) {
    return this.later(() => void this.data.delete(key));
  }
  release() {
    // The list is emptied before the first write runs. hold stays as it is, so a write arriving
    // later while it is true waits for another release.
    for (const run of this.held.splice(0)) run();
  }
  private later(apply: () => void): Promise<void> {
    if (!this.hold) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        apply();
        resolve();
      }),
    );
  }
}

describe('Store', () => {
  it('serves a read asked after a write before the platform store has it', async () => {
    const backend = new SlowBackend();
    backend.hold = true;
    const store = new Store({ backend });
    store.save('isLogin', 0);
    // Awaiting the load also gives the queued setItem time to reach held. If release ran before
    // that, the write would be held afterwards and settled would never resolve.
    await expect(store.load('isLogin')).resolves.toBe(0);
    expect(backend.data.has('isLogin')).toBe(false);
    backend.release();
    await store.settled();
    expect(backend.data.get('isLogin')).toBe('0');
  });

  it('keeps records across a restart and reads them back from the platform store', async () => {
    const backend = new SlowBackend();
    const first = new Store({ backend });
    first.save('user', { vrnUserId: '7' });
    first.save('bundleVersion', 3);
    await first.settled();
    // The second Store starts with an empty cache, so both values must come through getItem and
    // JSON.parse: the text '3' becomes the number 3 again.
    const second = new Store({ backend });
    await expect(second.load('user')).resolves.toEqual({ vrnUserId: '7' });
    await expect(second.load('bundleVersion')).resolves.toBe(3);
  });

  it('reports a missing, removed or unreadable record as a miss', async () => {
    const backend = new SlowBackend();
    backend.data.set('bundleVersion', '{broken');
    const store = new Store({ backend });
    await expect(store.load('isLogin')).rejects.toBeInstanceOf(StoreMissError);
    await expect(store.load('bundleVersion')).rejects.toBeInstanceOf(StoreMissError);
    store.save('isLogin', 0);
    store.remove('isLogin');
    await expect(store.load('isLogin')).rejects.toBeInstanceOf(StoreMissError);
  });

  it('lands a save followed by a remove in that order on the platform store', async () => {
    const backend = new SlowBackend();
    backend.hold = true;
    const store = new Store({ backend });
    store.save('user', { a: '1' });
    store.remove('user');
    // The remove waits for the save; once the save lands, the remove follows.
    backend.hold = false;
    backend.release();
    // Both writes start only now, one after the other on the key's chain. hold must be off by this
    // point, or they would wait with nobody to release them.
    await store.settled();
    expect(backend.data.has('user')).toBe(false);
  });

  it('keeps the login record in the secure store when there is one', async () => {
    const plain = new SlowBackend();
    const secure = new SlowBackend();
    const store = new Store({ backend: plain, secure });
    store.save('user', { vrnSignature: 'sig' });
    store.save('isLogin', 0);
    await store.settled();
    expect(secure.data.get('user')).toBe('{"vrnSignature":"sig"}');
    expect(plain.data.has('user')).toBe(false);
    expect(plain.data.get('isLogin')).toBe('0');
    await expect(new Store({ backend: plain, secure }).load('user')).resolves.toEqual({ vrnSignature: 'sig' });
  });

  it('drops the oldest record beyond its capacity', async () => {
    const backend = new SlowBackend();
    const store = new Store({ backend, capacity: 2 });
    store.save('isLogin', 0);
    store.save('user', {});
    // The third save makes three written keys against a capacity of 2, so isLogin, the oldest,
    // leaves the cache and the backend.
    store.save('bundleVersion', 1);
    await store.settled();
    await expect(store.load('isLogin')).rejects.toBeInstanceOf(StoreMissError);
    expect([...backend.data.keys()].sort()).toEqual(['bundleVersion', 'user']);
  });

  it('survives a platform store that fails to write', async () => {
    const backend: KeyValueBackend = {
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: async () => undefined,
    };
    const store = new Store({ backend });
    store.save('isLogin', 0);
    await store.settled();
    // getItem would answer null, so this 0 can come only from the cache.
    await expect(store.load('isLogin')).resolves.toBe(0);
  });
});
