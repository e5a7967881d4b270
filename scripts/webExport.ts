/**
 * The web export of the client, made again only when something it is made from has changed:
 * the build settings given to it or set in the environment, or the sources as git sees them (HEAD, uncommitted changes
 * and new files under the app's folders).
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, posix, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { SHARED_FILE_META, SPLIT_FILES_META } from '../src/platform/web/splitFiles';
import { START_READS } from '../src/services/http/startReads';
import { Fonts } from '../src/theme/Fonts';

const root = resolve(__dirname, '..');
// This file too: what it does to an export is part of the export.
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'metro.config.js',
  'package-lock.json',
  'scripts/webExport.ts',
];
const STAMP = '.source-stamp';

function git(...args: string[]): string {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).stdout ?? '';
}

/**
 * The build settings an export is made with: every EXPO_PUBLIC_* variable of this process (the
 * bundler inlines them all), with those given to the export on top.
 */
export function buildSettings(env: Record<string, string>): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return { ...settings, ...env };
}

/** What an export is made from; another stamp means another build. */
export function sourceStamp(env: Record<string, string>): string {
  const hash = createHash('sha256')
    .update(JSON.stringify(Object.entries(buildSettings(env)).sort()))
    .update(git('rev-parse', 'HEAD'))
    .update(git('diff', 'HEAD', '--', ...SOURCES));
  for (const file of git('ls-files', '--others', '--exclude-standard', '--', ...SOURCES)
    .split('\n')
    .filter(Boolean)) {
    hash.update(file).update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/**
 * The pictures of the start under the image base: the launch screen's, drawn at once by the
 * splash, and the home tab's first banner, the largest one it paints (a browser does not count a
 * picture filling the whole window as the largest paint).
 */
const LAUNCH_PICTURE = 'Launch/launch.png';
const START_PICTURES = [LAUNCH_PICTURE, 'Home/banner_1.png'];

/** A text as the value of an HTML attribute in double quotes. */
function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page with the start's pictures and reads asked for at once, at high priority, from where the build's
 * image base (EXPO_PUBLIC_IMAGE_OSS_URL, else EXPO_PUBLIC_BASE_OSS + "Images/", else
 * "/oss/Images/") puts them: the browser fetches them while the scripts load instead of once the
 * screens that draw them are made.
 */
export function withStartRequests(html: string, settings: Record<string, string>): string {
  const slash = (text: string) => (text.endsWith('/') ? text : `${text}/`);
  const base = slash(settings.EXPO_PUBLIC_IMAGE_OSS_URL ?? `${slash(settings.EXPO_PUBLIC_BASE_OSS ?? '/oss/')}Images/`);
  const api = slash(settings.EXPO_PUBLIC_API_BASE ?? '/api/');
  const hrefOf = (picture: string) => attribute(`${base}${picture}`);
  const links = [
    ...START_PICTURES.map(
      (picture) => `<link rel="preload" as="image" href="${hrefOf(picture)}" fetchpriority="high" />`,
    ),
    ...START_READS.map(
      (read) => `<link rel="preload" as="fetch" href="${attribute(`${api}${read}`)}" crossorigin="use-credentials" />`,
    ),
  ];
  // The splash shows the launch picture as soon as it is there, where the launch screen will draw
  // it, and the launch screen takes over unseen. The splash's own text stays beneath, for a
  // picture that does not come.
  const picture =
    `<img src="${hrefOf(LAUNCH_PICTURE)}" alt="" fetchpriority="high" decoding="async" ` +
    'style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover" />';
  const withLinks = html.includes('</head>')
    ? html.replace('</head>', `${links.map((link) => `    ${link}\n`).join('')}  </head>`)
    : html;
  return withLinks.replace(/(<div id="splash"[^>]*>)/, `$1${picture}`);
}

/** The sources of what the start's first screen writes: Home and the tab bar under it. */
const START_TEXT_SOURCES = ['src/screens/home/Home.tsx', 'src/screens/home/HomeLogic.ts', 'src/app/navigation/tabs.ts'];

/** The characters beyond ASCII that these texts hold, each once. */
export function startGlyphs(texts: readonly string[]): string {
  const found = new Set<string>();
  for (const text of texts) {
    for (const char of text) if (char.codePointAt(0)! > 0x7f && char.trim() !== '') found.add(char);
  }
  return [...found].sort().join('');
}

/**
 * The page whose splash lays out, unseen, the characters of the start's first screen in the
 * app's face (`Fonts.browserText`), at the weights Home draws them with: the browser looks for
 * the fonts that have them (the Chinese ones come from further down the list, and the first
 * search is slow) while the scripts load, instead of in the frame that draws Home. The splash
 * takes them away with it.
 */
export function withStartGlyphs(html: string, glyphs: string): string {
  const text = attribute(`${glyphs}0123456789.%`);
  const unseen =
    `<div style="position:absolute;visibility:hidden;font:14px ${attribute(Fonts.browserText)}">` +
    `${text}<b style="font-weight:500">${text}</b></div>`;
  return html.replace(/(<div id="splash"[^>]*>[^]*?)(<\/div>)/, `$1${unseen}$2`);
}

/**
 * The page with the list of the export's split files: the scripts beside the first load's in the
 * export's script folder that the page does not load itself (the screens loaded on first opening),
 * which the app asks the browser to fetch once Home has painted.
 */
export function withSplitFiles(html: string, scriptFiles: readonly string[]): string {
  const loaded = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const main = loaded.find((src) => /\/index-[^/]*\.js$/.test(src));
  if (!main) return html;
  const folder = posix.dirname(main);
  const split = scriptFiles
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${folder}/${name}`)
    .filter((src) => !loaded.includes(src))
    .sort();
  if (split.length === 0 || !html.includes('</head>')) return html;
  return html.replace(
    '</head>',
    `  <meta name="${SPLIT_FILES_META}" content="${attribute(split.join(' '))}" />\n  </head>`,
  );
}

/**
 * The page without the script of the modules that split files share (the bundler's `__common`
 * file), which it would load at once although the start runs none of it, and with that file's
 * address named instead: the app loads it with the first split file it loads.
 */
export function withSharedFile(html: string): string {
  const tag = /<script[^>]*\ssrc="([^"]*\/__common-[^"/]*\.js)"[^>]*><\/script>/.exec(html);
  if (!tag || !html.includes('</head>')) return html;
  return html
    .replace(tag[0], '')
    .replace('</head>', `  <meta name="${SHARED_FILE_META}" content="${attribute(tag[1])}" />\n  </head>`);
}

/**
 * Writes the brotli form of each script beside it (`name.js.br`), compressed as tightly as brotli
 * goes: too slow to do while a browser waits (about a second for the first load's script), and a
 * tenth smaller than what the platform makes on the fly. The platform sends it for the script.
 */
export function precompressScripts(folder: string): void {
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(folder, name));
    const params = {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    };
    writeFileSync(join(folder, `${name}.br`), brotliCompressSync(bytes, { params }));
  }
}

/** Whether a process of this machine with that id is running. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Runs `build` while holding the lock of outDir: journeys run side by side, and two of them asking
 * for the same export must not build into one folder at once. The lock is a folder (made
 * atomically) holding the owner's process id; one left by a process that died is taken over.
 */
function withLock<T>(outDir: string, build: () => T): T {
  const lock = `${outDir}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // The owner has made the folder and not yet written its id.
      }
      if (Number.isInteger(owner) && owner > 0 && !alive(owner)) rmSync(lock, { recursive: true, force: true });
      else pause(250);
    }
  }
  try {
    return build();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function glyphs(): string {
  return startGlyphs(START_TEXT_SOURCES.map((file) => readFileSync(join(root, file), 'utf8')));
}

function isCurrent(outDir: string, stamp: string): boolean {
  const stampFile = join(outDir, STAMP);
  return existsSync(join(outDir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
}

/**
 * Exports the web app into outDir with these build settings (inlined at build time, so another
 * setting means another build) unless an identical export is there. Answers whether it built.
 */
export function exportWeb(options: { outDir: string; env?: Record<string, string>; showOutput?: boolean }): boolean {
  const { outDir, env = {} } = options;
  const stamp = sourceStamp(env);
  if (isCurrent(outDir, stamp)) return false;
  return withLock(outDir, () => {
    // Another run may have made it while this one waited for the lock.
    if (isCurrent(outDir, stamp)) return false;
    // The export is made beside its folder and moved in whole, so nobody reads half of it.
    const building = `${outDir}.building`;
    rmSync(building, { recursive: true, force: true });
    mkdirSync(building, { recursive: true });
    // The bundler keeps its cache in the temp folder. Builds side by side must never share it, or
    // one build can carry another's settings (its trusted key, say): each export has a temp
    // folder of its own, in this checkout.
    const tempDir = join(root, '.data', 'tmp', basename(outDir));
    mkdirSync(tempDir, { recursive: true });
    const result = spawnSync(
      process.execPath,
      // With source maps beside the scripts: a browser's tools (and an outside audit) can read them.
      [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', building, '--clear', '--source-maps'],
      {
        cwd: root,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tempDir, TMP: tempDir, TEMP: tempDir, ...env },
        encoding: 'utf8',
        stdio: options.showOutput ? 'inherit' : 'pipe',
      },
    );
    if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
    const page = join(building, 'index.html');
    const scriptFolder = join(building, '_expo', 'static', 'js', 'web');
    const scripts = readdirSync(scriptFolder);
    writeFileSync(
      page,
      withSplitFiles(
        withSharedFile(withStartGlyphs(withStartRequests(readFileSync(page, 'utf8'), buildSettings(env)), glyphs())),
        scripts,
      ),
    );
    precompressScripts(scriptFolder);
    writeFileSync(join(building, STAMP), stamp);
    rmSync(outDir, { recursive: true, force: true });
    renameSync(building, outDir);
    return true;
  });
}
