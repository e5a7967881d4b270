import { loadSharedWithSplitFiles, SHARED_FILE_META } from './splitFiles';

const SHARED = '/js/__common-1.js';

/** A page that names the shared file (or none), and a scope with the bundler's loader. */
function setUp(shared: string | null) {
  const page = {
    querySelector: (selector: string) =>
      selector === `meta[name="${SHARED_FILE_META}"]` && shared ? { getAttribute: () => shared } : null,
  } as unknown as Document;
  const pending = new Map<string, { resolve(): void; reject(error: Error): void }[]>();
  const asked: string[] = [];
  const original = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        asked.push(path);
        pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
      }),
  );
  const scope: Record<string, unknown> = { __loadBundleAsync: original };
  loadSharedWithSplitFiles(page, scope);
  const load = (path: string) => (scope.__loadBundleAsync as (path: string) => Promise<void>)(path);
  const settle = (path: string, error?: Error) => {
    for (const request of pending.get(path) ?? []) {
      if (error) request.reject(error);
      else request.resolve();
    }
    pending.delete(path);
  };
  return { scope, original, asked, load, settle };
}

/** Whether a promise has settled, after the microtasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('the shared modules of the split files', () => {
  it('come with the first split file, once, and a split file is ready only when both are there', async () => {
    const { asked, load, settle } = setUp(SHARED);
    const first = load('/js/help-2.js');
    const second = load('/js/money-3.js');
    expect(asked).toEqual([SHARED, '/js/help-2.js', '/js/money-3.js']);

    settle('/js/help-2.js');
    expect(await settled(first)).toBe(false);
    settle(SHARED);
    await expect(first).resolves.toBeUndefined();
    expect(await settled(second)).toBe(false);
    settle('/js/money-3.js');
    await expect(second).resolves.toBeUndefined();
  });

  it('are asked again with the next split file when their load failed', async () => {
    const { asked, load, settle } = setUp(SHARED);
    const failed = load('/js/help-2.js');
    settle(SHARED, new Error('offline'));
    settle('/js/help-2.js');
    await expect(failed).rejects.toThrow('offline');

    const again = load('/js/help-2.js');
    expect(asked).toEqual([SHARED, '/js/help-2.js', SHARED, '/js/help-2.js']);
    settle(SHARED);
    settle('/js/help-2.js');
    await expect(again).resolves.toBeUndefined();
  });

  it('leave the loader as it is where the page names no shared file', () => {
    const { scope, original } = setUp(null);
    expect(scope.__loadBundleAsync).toBe(original);
  });
});
