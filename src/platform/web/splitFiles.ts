/** The name of the page's list of split files (the web export writes it; see scripts/webExport.ts). */
export const SPLIT_FILES_META = 'varnelo-split-files';

/**
 * Asks the browser to fetch the app's split files, the screens' code loaded on first opening, at its
 * lowest priority and without running them: a first opening then finds its file in the cache. The
 * page names the files; where it names none (a device, a test, a development server) nothing is
 * asked.
 */
export function prefetchSplitFiles(page: Document | undefined = globalThis.document): void {
  const head = page?.head;
  if (!page || !head) return;
  const named = page.querySelector(`meta[name="${SPLIT_FILES_META}"]`)?.getAttribute('content') ?? '';
  const asked = new Set(Array.from(page.querySelectorAll('link[rel="prefetch"]'), (link) => link.getAttribute('href')));
  for (const href of named.split(' ')) {
    if (!href || asked.has(href)) continue;
    asked.add(href);
    const link = page.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    head.appendChild(link);
  }
}

/** The name of the page's address of the modules that split files share (see scripts/webExport.ts). */
export const SHARED_FILE_META = 'varnelo-shared-file';

type LoadBundle = (path: string) => Promise<void>;

/**
 * Loads the modules that split files share with the first split file instead of with the page.
 * The bundler puts what two split files have in common into one file that the page would load at
 * once although the start runs none of it; the web export takes that file off the page and names
 * it instead. The bundler's loader of split files (a global that its require of a split module
 * calls) is wrapped so that every split file is loaded together with the shared one: a split
 * file's modules are run only after both are there. A failed load of the shared file is asked
 * again with the next split file. Where the page names no shared file nothing changes.
 */
export function loadSharedWithSplitFiles(
  page: Document | undefined = globalThis.document,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  const shared = page?.querySelector(`meta[name="${SHARED_FILE_META}"]`)?.getAttribute('content');
  const name = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = scope[name] as LoadBundle | undefined;
  if (!shared || typeof load !== 'function') return;
  let sharedLoad: Promise<void> | null = null;
  const loadShared = (): Promise<void> =>
    (sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = null;
      throw error;
    }));
  scope[name] = (path: string): Promise<void> =>
    path === shared ? loadShared() : Promise.all([loadShared(), load(path)]).then(() => undefined);
}

/** The longest stretch of module code run in one task while a split file's modules are run early. */
const SLICE_MS = 4;

/** A module as a split file defines it: its id and the modules it requires at once. */
interface Defined {
  deps: number[];
}

/**
 * Runs a split file's modules in short tasks, before the code that asked for the file runs them
 * all in one. A screen's file is a few dozen modules whose first run (their style sheets, their
 * tables) would otherwise be one task of tens of milliseconds on a slow phone, in which the page
 * answers nothing. The bundler's `define` is wrapped to note which file defined which modules and
 * what each requires; once a file is loaded its modules are run through the bundler's own
 * `require`, the required before those that require them, a few milliseconds' worth per task,
 * and only then is the load reported. The code that asked then finds them run. A module that
 * fails is left to that code's own require, which meets the same fault. Modules that require each
 * other in a loop run together, in the order their first require gives. Modules that a file loads
 * later (its own split files) are not run.
 */
export function runSplitModulesInSlices(
  page: Document | undefined = globalThis.document,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  now: () => number = () => performance.now(),
): void {
  const prefix = (scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? '';
  const loadName = `${prefix}__loadBundleAsync`;
  const load = scope[loadName] as LoadBundle | undefined;
  const define = scope[`${prefix}__d`] as ((...args: unknown[]) => unknown) | undefined;
  const require = scope[`${prefix}__r`] as ((id: number) => unknown) | undefined;
  if (!page || typeof load !== 'function' || typeof define !== 'function' || typeof require !== 'function') return;

  const modules = new Map<number, Defined>();
  const byFile = new Map<string, number[]>();
  scope[`${prefix}__d`] = (factory: unknown, id: unknown, deps: unknown, ...rest: unknown[]) => {
    const script = page.currentScript as HTMLScriptElement | null;
    if (script?.src && typeof id === 'number') {
      const file = pathOf(script.src);
      modules.set(id, { deps: requiredAtOnce(deps) });
      byFile.set(file, [...(byFile.get(file) ?? []), id]);
    }
    return define(factory, id, deps, ...rest);
  };

  scope[loadName] = (path: string): Promise<void> =>
    load(path).then(() => runInSlices(order(byFile.get(pathOf(path)) ?? [], modules), require, now));
}

/**
 * The modules that a module's dependency map names, without those loaded on demand (their own
 * split files, which the map lists under `paths`). The map is a list, or, where it names files, an
 * object with the list's indices as keys.
 */
function requiredAtOnce(deps: unknown): number[] {
  if (!deps || typeof deps !== 'object') return [];
  const map = deps as Record<string, unknown> & { paths?: Record<string, unknown> };
  const onDemand = map.paths ?? {};
  const listed = Array.isArray(deps)
    ? (deps as unknown[])
    : Object.keys(map)
        .filter((key) => /^\d+$/.test(key))
        .map((key) => map[key]);
  return listed.filter((dep): dep is number => typeof dep === 'number' && !(String(dep) in onDemand));
}

/** The path of an address, without origin and query. */
function pathOf(address: string): string {
  try {
    return new URL(address, 'http://page.invalid/').pathname;
  } catch {
    return address;
  }
}

/**
 * The order to run the modules reached from `roots` in: every module after those it requires.
 * A module in a loop is not listed; the module through which the loop was entered runs it.
 */
export function order(roots: readonly number[], modules: ReadonlyMap<number, Defined>): number[] {
  const listed: number[] = [];
  const done = new Set<number>();
  const onPath = new Map<number, number>();
  /** Visits a module; answers the depth of the highest module on the path that a loop below it reaches. */
  const visit = (id: number, depth: number): number => {
    onPath.set(id, depth);
    let reached = Infinity;
    for (const dep of modules.get(id)?.deps ?? []) {
      const at = onPath.get(dep);
      if (at !== undefined) reached = Math.min(reached, at);
      else if (modules.has(dep) && !done.has(dep)) reached = Math.min(reached, visit(dep, depth + 1));
    }
    onPath.delete(id);
    done.add(id);
    // In a loop that closes above it: run by the module the loop was entered through.
    if (reached < depth) return reached;
    listed.push(id);
    return Infinity;
  };
  for (const root of roots) if (modules.has(root) && !done.has(root)) visit(root, 0);
  return listed;
}

/**
 * Whether someone waits for split files now (a screen shown before its code is there): their
 * modules then run at once, in the task in which a file arrives, rather than a slice per task
 * with the page drawing frames in between. Cleared when no file's modules are being run.
 */
let awaited = false;
/** Files whose modules are being run. */
let running = 0;

/**
 * Tells that a screen waits for its code: the split files being run, and those that arrive
 * until then, run their modules at once.
 */
export function runSplitModulesNow(): void {
  awaited = true;
}

/**
 * Requires the modules one after another, in tasks of about `SLICE_MS` each, or all in this task
 * when a screen waits for them.
 */
function runInSlices(ids: readonly number[], require: (id: number) => unknown, now: () => number): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  running += 1;
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let next = 0;
    const slice = () => {
      const start = now();
      // At least one module per task, however slow the clock says the last one was.
      do {
        try {
          require(ids[next]);
        } catch {
          // Met again, and reported, by the require of the code that asked for the file.
        }
        next += 1;
      } while (next < ids.length && (awaited || now() - start < SLICE_MS));
      if (next < ids.length) {
        channel.port2.postMessage(null);
        return;
      }
      channel.port1.close();
      running -= 1;
      if (running === 0) awaited = false;
      resolve();
    };
    channel.port1.onmessage = slice;
    if (awaited) slice();
    else channel.port2.postMessage(null);
  });
}
