/*
 * Checks how split files are loaded and how their modules are run, with plain objects in place of
 * the page and the bundler's globals. `setUp` wraps a loader whose requests stay pending until a
 * test settles them, so each arrival can be put in any order. `order` is tested alone on small
 * dependency tables. `bundler` then joins define, require and loader, and its tests compare which
 * modules have run with the moment the load is reported.
 */
import {
  loadSharedWithSplitFiles,
  order,
  runSplitModulesInSlices,
  runSplitModulesNow,
  SHARED_FILE_META,
} from './splitFiles';

const SHARED = '/js/__common-1.js';

/** A page that names the shared file (or none), and a scope with the bundler's loader. */
function setUp(shared: string | null) {
  const page = {
    querySelector: (selector: string) =>
      selector === `meta[name="${SHARED_FILE_META}"]` && shared ? { getAttribute: () => shared } : null,
  } as unknown as Document;
  // A list per path, since one path may be asked again before it is settled. `settle` answers
  // every waiting request and forgets them, so a later load of that path starts pending again.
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
  // Looks the loader up in the scope at each call and so goes through the wrapper, while `asked`
  // notes what reaches the loader beneath it.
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
  // Handling both outcomes makes a rejection count as settled and keeps it from surfacing as
  // unhandled.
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
    // The second load adds only its own path, because the shared file's pending promise is reused.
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

    // The failure cleared the remembered shared promise, so this load asks for both files anew.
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

describe('the modules of a split file, run in short tasks', () => {
  // Columns: case, roots, required ids by module, expected order. In the loop entered through 2,
  // module 3 (depth 2) finds 2 on the path at depth 1; as 1 is less than 2, it is left out. Module
  // 2 is then listed, followed by 4 and 1.
  it.each([
    ['a chain', [1], { 1: [2], 2: [3], 3: [] }, [3, 2, 1]],
    ['a module required twice, once', [1], { 1: [2, 3], 2: [3], 3: [] }, [3, 2, 1]],
    ['modules of the page left out', [1], { 1: [2, 99] }, [1]],
    ['a loop, run by the module it was entered through', [1], { 1: [2, 4], 2: [3], 3: [2], 4: [] }, [2, 4, 1]],
    ['a loop back to the root', [1], { 1: [2, 4], 2: [1], 4: [] }, [4, 1]],
    ['every module of the file', [1, 5], { 1: [2], 2: [], 5: [2] }, [2, 1, 5]],
  ])('in order: %s', (_case, roots, deps, expected) => {
    const modules = new Map(Object.entries(deps).map(([id, list]) => [Number(id), { deps: list }]));
    expect(order(roots, modules)).toEqual(expected);
  });

  /** A page whose split files define modules, with the bundler's define, require and loader. */
  function bundler(now: () => number = () => 0) {
    const ran: number[] = [];
    const factories = new Map<number, () => void>();
    let current: { src: string } | null = null;
    const page = {
      querySelector: () => null,
      get currentScript() {
        return current;
      },
    } as unknown as Document;
    // Module 10 requires 11 and 1, but no file here defines 1, so it is skipped. Module 11 has the
    // object form of the map, where 20 also stands under `paths` and is dropped. The order is
    // therefore 12, 11, 10.
    const files: Record<string, [number, unknown][]> = {
      '/js/help-2.js': [
        [10, [11, 1]],
        [11, { 0: 12, 1: 20, paths: { 20: '/js/later-3.js' } }],
        [12, []],
      ],
    };
    const scope: Record<string, unknown> = {
      __d: (factory: () => void, id: number) => factories.set(id, factory),
      __r: (id: number) => {
        if (ran.includes(id)) return;
        if (id === 12) throw new Error('fault');
        ran.push(id);
      },
      __loadBundleAsync: async (path: string) => {
        // The script's address has an origin and a query that the requested path lacks; both must
        // reduce to the same pathname, or no modules would be found for the file.
        current = { src: `http://127.0.0.1:1${path}?x=1` };
        for (const [id, deps] of files[path] ?? []) (scope.__d as (...a: unknown[]) => void)(() => undefined, id, deps);
        current = null;
      },
    };
    runSplitModulesInSlices(page, scope, now);
    return { scope, ran, factories };
  }

  it('runs what the file defines before its load is reported, leaving faults and files loaded later', async () => {
    const { scope, ran, factories } = bundler();
    await (scope.__loadBundleAsync as (path: string) => Promise<void>)('/js/help-2.js');
    // Defined through the bundler's own define; the fault of 12 is left to the real require.
    expect([...factories.keys()]).toEqual([10, 11, 12]);
    expect(ran).toEqual([11, 10]);
  });

  it.each([
    ['ahead of time, a few per task', false, []],
    ['at once, when a screen waits for them', true, [11, 10]],
  ])('runs the modules %s', async (_case, awaited, ranBeforeAnyTask) => {
    // A slow phone: every module takes longer than a slice.
    let clock = 0;
    // Each reading is 10 ms after the last, above the 4 ms slice, so without a waiting screen
    // every task runs a single module.
    const { scope, ran } = bundler(() => (clock += 10));
    if (awaited) runSplitModulesNow();
    let reported = false;
    const loading = (scope.__loadBundleAsync as (path: string) => Promise<void>)('/js/help-2.js').then(() => {
      reported = true;
    });
    // These turns run microtasks only. A slice posted through the message channel needs a new
    // task, so it cannot have started yet, whereas the awaited run needs none.
    for (let k = 0; k < 10; k += 1) await Promise.resolve();
    expect(ran).toEqual(ranBeforeAnyTask);
    expect(reported).toBe(awaited);
    await loading;
    expect(ran).toEqual([11, 10]);
  });
});
