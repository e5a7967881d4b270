/*
 * Checks archive reading, name rules and unpacking through the folder's public index, with
 * archives built in memory by fflate. The table cases match refusals by their reason text, so a
 * case fails when an archive is turned away for the wrong reason. The unpacking tests run against
 * an in-memory target that records what was staged, promoted and discarded; each of them makes its
 * own, so no state passes between them.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

import { entryProblem, resolveInside, unpackArchive, unzipSafely, type UnpackTarget } from '.';

/**
 * Small enough for tiny archives to cross: eleven entries pass the first limit, and 200 KiB of
 * zeros passes the 64 KiB one.
 */
const limits = { maxEntries: 10, maxUnpackedBytes: 64 * 1024 };

function zip(files: Zippable): Uint8Array {
  return zipSync(files, { level: 6 });
}

/** Rewrites the declared unpacked size of the first entry, in both headers, as a forger would. */
function lieAboutSize(archive: Uint8Array, size: number): Uint8Array {
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  view.setUint32(22, size, true);
  for (let i = copy.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      // The end record holds the directory's offset at +16, and the first directory entry keeps
      // its unpacked size at +24. The reader compares against this field, not the local one
      // written above.
      view.setUint32(view.getUint32(i + 16, true) + 24, size, true);
      break;
    }
  }
  return copy;
}

describe('unzipSafely', () => {
  const zeros = new Uint8Array(200 * 1024);
  // The third item is a part of the expected reason, or null for an accepted archive. The link
  // case sets Unix as maker and puts 0o120777, which is 0xa1ff, in the high half of the
  // attributes; masked with 0xf000 that leaves 0xa000, the reader's test for a link.
  const cases: [string, Uint8Array, string | null][] = [
    ['a normal bundle', zip({ 'index.js': strToU8('run()'), 'assets/a.png': new Uint8Array([1, 2, 3]) }), null],
    ['a parent segment', zip({ '../x': strToU8('x') }), 'parent segment'],
    ['a nested parent segment', zip({ 'a/../../x': strToU8('x') }), 'parent segment'],
    ['an absolute path', zip({ '/etc/x': strToU8('x') }), 'absolute path'],
    ['a drive letter', zip({ 'C:/x': strToU8('x') }), 'drive letter'],
    ['a backslash climb', zip({ '..\\x': strToU8('x') }), 'backslash'],
    [
      'too many entries',
      zip(Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}`, strToU8('x')]))),
      'too many entries',
    ],
    ['too large once inflated', zip({ 'big.bin': zeros }), 'over the limit'],
    ['too large while its header says small', lieAboutSize(zip({ 'big.bin': zeros }), 10), 'over the limit'],
    ['a header size that disagrees', lieAboutSize(zip({ 'a.js': strToU8('hello') }), 4), 'size differs'],
    ['a case-folded duplicate', zip({ 'A.js': strToU8('1'), 'a.js': strToU8('2') }), 'duplicate'],
    ['a file and a folder of one name', zip({ a: strToU8('1'), 'a/': new Uint8Array(0) }), 'file and folder'],
    ['a file where a path needs a folder', zip({ 'a/b/c.js': strToU8('1'), 'a/b': strToU8('2') }), 'file and folder'],
    ['files in a folder and a file beside them', zip({ 'a/x': strToU8('1'), 'a/y': strToU8('2') }), null],
    ['a symbolic link', zip({ link: [strToU8('/etc/passwd'), { os: 3, attrs: 0o120777 << 16 }] }), 'link'],
    ['an empty archive', zip({}), 'empty archive'],
    ['not an archive', strToU8('PK but not really a zip file at all'), 'not a zip'],
  ];

  test.each(cases)('%s', (_name, archive, refusal) => {
    const result = unzipSafely(archive, limits);
    if (refusal === null) {
      expect(result.ok).toBe(true);
    } else {
      expect(result.ok).toBe(false);
      // The condition only narrows the union so that the reason can be read; the expectation above
      // has already failed if ok is true.
      if (!result.ok) expect(result.reason).toContain(refusal);
    }
  });

  test('gives back the inflated files and counts their bytes', () => {
    // The data is 5 bytes plus 2, hence 7; the folder entry adds nothing and is left out of the
    // files.
    const result = unzipSafely(
      zip({ 'index.js': strToU8('run()'), 'dir/': new Uint8Array(0), 'dir/b.txt': strToU8('bb') }),
    );
    expect(result).toEqual({
      ok: true,
      bytes: 7,
      files: [
        { name: 'index.js', data: strToU8('run()') },
        { name: 'dir/b.txt', data: strToU8('bb') },
      ],
    });
  });

  test('refuses a flipped byte in the compressed data', () => {
    const archive = zip({ 'index.js': strToU8('a long enough text to be deflated, deflated, deflated') });
    // A local header has 30 bytes before its name, so the data starts at 38 here and byte 41 is
    // flipped. Only a refusal is expected, since the damage may surface in the inflating, the size
    // or the checksum.
    const nameEnd = 30 + 'index.js'.length;
    archive[nameEnd + 3] ^= 0xff;
    const result = unzipSafely(archive, limits);
    expect(result.ok).toBe(false);
  });
});

describe('entry names', () => {
  test.each([
    ['index.js', null],
    ['a/b/c.js', null],
    ['folder/', null],
    ['', 'empty name'],
    ['a//b', 'empty segment'],
    ['./a', 'empty segment'],
    ['a/./b', 'empty segment'],
    ['..', 'parent segment'],
    ['\\x', 'backslash in name'],
    ['c:x', 'drive letter'],
    ['a\0b', 'NUL in name'],
  ])('%j', (name, problem) => {
    expect(entryProblem(name)).toBe(problem);
  });

  // The second destination lacks its trailing slash and must still resolve to a path inside it.
  // "idb:/" has no double slash, so it is not split off as a scheme and "idb:" stays as an
  // ordinary first segment.
  test.each([
    ['/data/app/bundle/', 'a.js', '/data/app/bundle/a.js'],
    ['/data/app/bundle', 'a/b.js', '/data/app/bundle/a/b.js'],
    ['file:///data/app/bundle/', 'a.js', 'file:///data/app/bundle/a.js'],
    ['idb:/bundle/3/', 'x/y', 'idb:/bundle/3/x/y'],
    ['/data/app/bundle/', '../bundle-old/a.js', null],
    ['/data/app/bundle/', '/etc/passwd', null],
    ['/data/app/bundle/', 'C:\\x', null],
  ])('%s + %s', (destination, name, location) => {
    expect(resolveInside(destination, name)).toBe(location);
  });
});

describe('unpackArchive', () => {
  function memoryTarget(failOn?: string) {
    const folders = new Map<string, Map<string, Uint8Array>>();
    const state = { current: null as string | null, discarded: [] as string[], made: 0 };
    const target: UnpackTarget = {
      createStaging: async () => {
        const location = `/save/staging-${++state.made}/`;
        folders.set(location, new Map());
        return location;
      },
      writeFile: async (location, data) => {
        if (failOn && location.endsWith(failOn)) throw new Error('disk full');
        // Finds the owning folder by prefix; the slash that ends each location keeps staging-1
        // from matching staging-10.
        const folder = [...folders.keys()].find((prefix) => location.startsWith(prefix))!;
        folders.get(folder)!.set(location.slice(folder.length), data);
      },
      promote: async (location) => {
        state.current = location;
      },
      discard: async (location) => {
        state.discarded.push(location);
        folders.delete(location);
      },
    };
    return { target, folders, state };
  }

  test('writes into a fresh staging folder and promotes it when complete', async () => {
    const { target, folders, state } = memoryTarget();
    const outcome = await unpackArchive(zip({ 'index.js': strToU8('run()'), 'a/b.js': strToU8('b') }), target);
    expect(outcome).toEqual({ ok: true, entries: 2, bytes: 6 });
    expect(state.current).toBe('/save/staging-1/');
    expect([...folders.get('/save/staging-1/')!.keys()]).toEqual(['index.js', 'a/b.js']);
  });

  test('a refused archive makes no staging folder and keeps the current content', async () => {
    const { target, state } = memoryTarget();
    // The good entry comes first, yet nothing is staged for it, because the whole archive is
    // checked before the target is called.
    const outcome = await unpackArchive(zip({ 'ok.js': strToU8('1'), '../x': strToU8('x') }), target);
    expect(outcome.ok).toBe(false);
    expect(state.made).toBe(0);
    expect(state.current).toBeNull();
  });

  test('a failed write discards the staging folder and promotes nothing', async () => {
    // a.js is already written when b.js fails, so a half-filled folder has to be dropped.
    const { target, state } = memoryTarget('b.js');
    const outcome = await unpackArchive(zip({ 'a.js': strToU8('a'), 'b.js': strToU8('b') }), target);
    expect(outcome).toEqual({ ok: false, reason: 'unpacking failed: disk full' });
    expect(state.current).toBeNull();
    expect(state.discarded).toEqual(['/save/staging-1/']);
  });

  test('no archive is refused', async () => {
    const { target } = memoryTarget();
    expect(await unpackArchive(null, target)).toEqual({ ok: false, reason: 'no archive' });
  });
});
