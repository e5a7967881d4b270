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
