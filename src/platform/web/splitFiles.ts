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
  const asked = new Set(
    Array.from(page.querySelectorAll('link[rel="prefetch"]'), (link) => link.getAttribute('href')),
  );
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
