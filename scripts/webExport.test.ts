/*
 * Checks the two halves of the export that work without the bundler: the stamp that decides
 * whether a build is needed, and the rewriting of the exported page. The stamp tests edit
 * process.env and compare hashes, which also take in the state git reports for the sources. The
 * page tests pass small hand-written pages through functions that take HTML and return HTML. Where
 * two of these are chained, they run in the order exportWeb uses, since a later step reads what an
 * earlier one left in the page.
 */
import { ProductsApi } from '../src/services/api/products';
import { Url } from '../src/services/api/Url';
import { START_READS } from '../src/services/http/startReads';
import { Fonts } from '../src/theme/Fonts';
import {
  buildSettings,
  sourceStamp,
  startGlyphs,
  withSharedFile,
  withSplitFiles,
  withStartGlyphs,
  withStartRequests,
} from './webExport';

describe('the web export is made again', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy each time: assigning the saved object itself would let the next test's edits
    // change it.
    process.env = { ...saved };
  });

  it.each`
    name                      | before       | after
    ${'EXPO_PUBLIC_PLATFORM'} | ${undefined} | ${'ios'}
    ${'EXPO_PUBLIC_API_BASE'} | ${'/api/'}   | ${'http://10.0.2.2:8080/api/'}
    ${'EXPO_PUBLIC_UP_APP'}   | ${'0'}       | ${'1'}
  `('when $name of the environment changes', ({ name, before, after }) => {
    const set = (value: string | undefined) => {
      // Node stores an assigned undefined as the text "undefined", so an unset variable has to be
      // deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    };
    set(before);
    // Both stamps get the same key and see the same sources, so the variable alone can make them
    // differ.
    const first = sourceStamp({ EXPO_PUBLIC_BUNDLE_KEYS: 'dev:00' });
    set(after);
    expect(sourceStamp({ EXPO_PUBLIC_BUNDLE_KEYS: 'dev:00' })).not.toBe(first);
  });

  it('not when a variable the bundler does not inline changes, and the given settings win', () => {
    const first = sourceStamp({});
    process.env.VARNELO_UNRELATED = String(Date.now());
    expect(sourceStamp({})).toBe(first);
    process.env.EXPO_PUBLIC_BUNDLE_KEYS = 'other:11';
    // The settings given are spread over those of the environment, so dev:00 replaces other:11.
    expect(buildSettings({ EXPO_PUBLIC_BUNDLE_KEYS: 'dev:00' }).EXPO_PUBLIC_BUNDLE_KEYS).toBe('dev:00');
  });
});

describe('the exported page', () => {
  const page =
    '<html><head><title>Varnelo</title></head><body><div id="splash" aria-hidden="true">Varnelo</div></body></html>';

  // The rows cover the three sources of the image base. The second lacks its closing slash, so
  // /oss becomes /oss/ before Images/ is added. The third is the whole base, gets no Images/, and
  // has its quote escaped so that it can't end the href.
  it.each`
    settings                                                         | href
    ${{}}                                                            | ${'/oss/Images/Launch/launch.png'}
    ${{ EXPO_PUBLIC_BASE_OSS: 'https://files.example.com/oss' }}     | ${'https://files.example.com/oss/Images/Launch/launch.png'}
    ${{ EXPO_PUBLIC_IMAGE_OSS_URL: 'https://img.example.com/a"b/' }} | ${'https://img.example.com/a&quot;b/Launch/launch.png'}
  `('asks for the pictures of the start at high priority, the launch picture from $href', ({ settings, href }) => {
    const html = withStartRequests(page, settings);
    expect(html).toContain(`<link rel="preload" as="image" href="${href}" fetchpriority="high" />`);
    const banner = String(href).replace('Launch/launch.png', 'Home/banner_1.png');
    expect(html).toContain(`<link rel="preload" as="image" href="${banner}" fetchpriority="high" />`);
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
    // The splash draws it beneath nothing, over its own text.
    expect(html).toContain(`<div id="splash" aria-hidden="true"><img src="${href}" alt="" fetchpriority="high"`);
    // The picture goes in right after the splash's opening tag, which leaves the text behind it in
    // place.
    expect(html).toMatch(/object-fit:cover" \/>Varnelo<\/div>/);
  });

  // The second base has no closing slash; one is added, so v1 and the read's path don't run
  // together.
  it.each`
    settings                                                  | base
    ${{}}                                                     | ${'/api/'}
    ${{ EXPO_PUBLIC_API_BASE: 'https://api.example.com/v1' }} | ${'https://api.example.com/v1/'}
  `('asks for the reads of the start under $base, with the credentials the app sends', ({ settings, base }) => {
    const html = withStartRequests(page, settings);
    // A browser reuses a preloaded answer only for a request with the same credentials mode, so
    // crossorigin is part of what is checked.
    for (const read of ['version/findMaxVersion', 'pro/homePro?proType=Car', 'notice/findNotice']) {
      expect(html).toContain(`<link rel="preload" as="fetch" href="${base}${read}" crossorigin="use-credentials" />`);
    }
  });

  it('asks for the very addresses the app reads at its start, or the answers would come twice', () => {
    // The reads are kept without the API base; what stands before version/ in the app's own
    // address supplies it. The comparison also fixes their order.
    const api = Url.version.slice(0, Url.version.indexOf('version/'));
    expect([Url.version, ProductsApi.homePro().url, Url.findNotice]).toEqual(START_READS.map((read) => api + read));
  });
});

describe('the characters of the start laid out by the splash', () => {
  const page =
    '<html><head></head><body><div id="splash" aria-hidden="true">Varnelo</div><div id="root"></div></body></html>';

  it('are those beyond ASCII of the texts, each once', () => {
    // 首页 occurs twice and counts once, the full-width colon counts as beyond ASCII, and the
    // letters, quotes and spaces drop out, which leaves seven characters. Both sides are sorted by
    // code unit, so the order typed here doesn't matter.
    expect(startGlyphs(["text={'首页'} // 首页", "'剩余可投：' + 'a b'"])).toBe([...'余剩可投首页：'].sort().join(''));
  });

  it('go into the splash, unseen and out of the layout, at both weights, with the digits', () => {
    const html = withStartGlyphs(withStartRequests(page, {}), '首页');
    // The capture ends at the first closing div directly followed by another, which is the unseen
    // block's, then the splash's. Without a match it is empty, and the checks below fail instead
    // of throwing.
    const splash = /<div id="splash"[^>]*>([^]*?<\/div>)<\/div>/.exec(html)?.[1] ?? '';
    expect(splash).toContain(
      `<div style="position:absolute;visibility:hidden;font:14px ${Fonts.browserText.replace(/"/g, '&quot;')}">`,
    );
    // Once at the normal weight and once inside the bold element, as a browser may need another
    // font file for each weight.
    expect(splash.match(/首页0123456789\.%/g)).toHaveLength(2);
    expect(splash).toContain('<b style="font-weight:500">');
    // The splash's picture and word stay as they were; the page's root stays empty.
    expect(splash).toMatch(/object-fit:cover" \/>Varnelo<div/);
    expect(html).toContain('<div id="root"></div>');
  });
});

describe('the split files named by the page', () => {
  const page =
    '<html><head><script src="/_expo/static/js/web/__common-1.js" defer></script></head>' +
    '<body><script src="/_expo/static/js/web/index-2.js" defer></script></body></html>';

  it('are the scripts of the export that the page does not load itself', () => {
    // The folder comes from the address of the index- script. Of the five names, the source map
    // and the two scripts already loaded drop out, which leaves two.
    const html = withSplitFiles(page, [
      'index-2.js',
      '__common-1.js',
      'HelpCenter-3.js',
      'moneyScreens-4.js',
      'index-2.js.map',
    ]);
    expect(html).toContain(
      '<meta name="varnelo-split-files" content="/_expo/static/js/web/HelpCenter-3.js /_expo/static/js/web/moneyScreens-4.js" />',
    );
    expect(html.indexOf('varnelo-split-files')).toBeLessThan(html.indexOf('</head>'));
  });

  // In the first case nothing is left to list; in the second there is no index- script to take the
  // folder from, although a file is given.
  it.each`
    case                                 | html                                  | files
    ${'no split file'}                   | ${page}                               | ${['index-2.js', '__common-1.js']}
    ${"a page without the app's script"} | ${'<html><head></head><body></body>'} | ${['HelpCenter-3.js']}
  `('leave the page as it is with $case', ({ html, files }) => {
    expect(withSplitFiles(html, files)).toBe(html);
  });
});

describe('the modules that split files share', () => {
  const page =
    '<html><head><script src="/_expo/static/js/web/__expo-metro-runtime-0.js" defer></script></head><body>' +
    '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>';

  it('are not loaded by the page, which names their file instead, also to the split files', () => {
    const html = withSharedFile(page);
    expect(html).not.toContain('<script src="/_expo/static/js/web/__common-1.js"');
    expect(html).toContain('<meta name="varnelo-shared-file" content="/_expo/static/js/web/__common-1.js" />');
    // This name starts with two underscores as well, but the pattern wants __common-, so its
    // script stays.
    expect(html).toContain('<script src="/_expo/static/js/web/__expo-metro-runtime-0.js" defer></script>');
    expect(html).toContain('<script src="/_expo/static/js/web/index-2.js" defer></script>');
    // With its script tag gone, the shared file no longer counts as loaded and enters the list. In
    // the reverse order it would be left out.
    expect(withSplitFiles(html, ['__common-1.js', 'index-2.js', 'help-3.js'])).toContain(
      'content="/_expo/static/js/web/__common-1.js /_expo/static/js/web/help-3.js"',
    );
  });

  it('leave a page without such a file as it is', () => {
    const plain = page.replace('<script src="/_expo/static/js/web/__common-1.js" defer></script>', '');
    expect(withSharedFile(plain)).toBe(plain);
  });
});
