/**
 * The file server and the web root as a browser and the app meet them: one root each, files
 * published at run time, no links or dot files, compressed text, the caching headers, and the
 * platform's own answer for every address it cannot serve.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { buildServer } from './app';
import { byteRange, fileSegments } from './fileServer';
import { startPlatform, TestClient, type TestPlatform } from './testSupport';

let platform: TestPlatform;
let webRoot: string;
let outside: string;
/**
 * A little over 4000 bytes, well past COMPRESS_MIN (1024), so the script qualifies for
 * compression. A shorter text would be sent as it is and the encoding assertions below would fail.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

before(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'varnelo-web-'));
  // Lies beside the web root and not in it, so that both links made below lead out of the served
  // folder.
  outside = mkdtempSync(join(tmpdir(), 'varnelo-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Varnelo</title>' + '<p>x</p>'.repeat(300));
  writeFileSync(join(webRoot, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123.js'), SCRIPT);
  writeFileSync(join(webRoot, '.source-stamp'), 'stamp');
  // lstat does not follow a link that is the last part of a path, so this one already fails the
  // isFile() check.
  symlinkSync(join(outside, 'secret.txt'), join(webRoot, 'linked.txt'));
  // Here the last part is a regular file and lstat sees nothing odd. Only the comparison of the
  // real path with the expected one gives the linked folder away.
  symlinkSync(outside, join(webRoot, 'linked-folder'));
  platform = await startPlatform({ webRoot });
});
after(async () => {
  await platform.close();
  // Recursive removal unlinks linked-folder itself without descending into its target, so the
  // outside folder needs a removal of its own.
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * platform is read when a request is made, not when this constant is defined, because before()
 * assigns it later. inject passes the request to the app without opening a port.
 */
const get = (url: string, headers: Record<string, string> = {}) => platform.app.inject({ method: 'GET', url, headers });

describe('files', () => {
  it('serves the committed pictures and the files published into the data folder after the start', async () => {
    const picture = await get('/oss/Images/Icon/header_default.png');
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.deepEqual([...picture.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    mkdirSync(join(platform.dataDir, 'oss', 'android', '1'), { recursive: true });
    const bundle = join(platform.dataDir, 'oss', 'android', '1', 'bundle.zip');
    writeFileSync(bundle, 'first');
    assert.equal((await get('/oss/android/1/bundle.zip')).body, 'first');
    // The rewrite changes the size from 5 to 14 bytes. The kept entry is compared by inode, size
    // and modification time, so the change shows even if both writes fall on the same timestamp.
    writeFileSync(bundle, 'second, longer');
    assert.equal((await get('/oss/android/1/bundle.zip')).body, 'second, longer', 'a republished file is seen at once');
  });

  // Pairs of test name and address. They are refused at different points: an encoded separator, a
  // dot file or the empty segment after a closing slash by fileSegments, links and missing files
  // only once the disk is looked at.
  const refused: [string, string][] = [
    ['a link to a file outside', '/linked.txt'],
    ['a file in a linked folder', '/linked-folder/secret.txt'],
    ['a dot file', '/.source-stamp'],
    ['a climb out', '/oss/../varnelo.sqlite'],
    ['an encoded climb out', '/oss/%2e%2e/varnelo.sqlite'],
    ['an encoded separator', '/oss/Images%2FIcon%2Fheader_default.png'],
    ['a folder', '/oss/Images/'],
    ['the data folder beside the root', '/oss/../server-secret.key'],
    ['a missing file', '/oss/Images/none.png'],
    ['a backslash', '/oss/Images\\\\Icon\\\\header_default.png'],
  ];
  for (const [name, url] of refused) {
    it(`answers ${name} with the platform's 404`, async () => {
      const reply = await get(url);
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.json().msg, '请求的地址不存在');
      // The answer must not repeat the requested name either, so a client cannot tell a refused
      // file from one that does not exist.
      assert.doesNotMatch(reply.body, /secret|sqlite|linked/);
    });
  }

  it('compresses text with brotli or gzip as the client takes it, and leaves pictures alone', async () => {
    const path = '/_expo/static/js/web/index-0123456789abcdef0123.js';
    // gzip stands first in the header, yet brotli is expected: the order of the client's list does
    // not decide.
    const br = await get(path, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), SCRIPT);
    const gz = await get(path, { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), SCRIPT);
    // By now the entry holds both compressed forms in memory. A request without accept-encoding
    // must still get the original bytes.
    const plain = await get(path);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, SCRIPT);
    // Without this header a shared cache could hand the brotli bytes to a client that never asked
    // for them.
    assert.equal(br.headers.vary, 'accept-encoding');
    const picture = await get('/oss/Images/Home/banner_1.png', { 'accept-encoding': 'br' });
    assert.equal(picture.headers['content-encoding'], undefined);
    const api = await platform.app.inject({
      method: 'POST',
      url: '/api/pro/findByPage',
      headers: { 'accept-encoding': 'br' },
      payload: { size: 30, page: 1, proType: 'Car' },
    });
    assert.equal(api.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(brotliDecompressSync(api.rawPayload).toString()).products.content.length, 30);
  });

  it("sends the brotli form the build wrote beside a script, but only one that holds the script's bytes", async () => {
    const folder = join(webRoot, '_expo', 'static', 'js', 'web');
    // Quality 1, so that its bytes differ from what the platform would make itself.
    const quick = (text: string) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
    // Name, file, content of the .br sibling, and whether that sibling should be sent. The second
    // one decompresses well and has the right length, but its first x became a y, so only a
    // comparison of the bytes can reject it.
    const cases: [string, string, Buffer, boolean][] = [
      ['its own', 'pre-aaaaaaaaaaaaaaaaaaaa.js', quick(SCRIPT), true],
      ["another file's", 'pre-bbbbbbbbbbbbbbbbbbbb.js', quick(SCRIPT.replace('x', 'y')), false],
      ['a broken one', 'pre-cccccccccccccccccccc.js', Buffer.from('not brotli'), false],
    ];
    for (const [name, file, sibling, taken] of cases) {
      // The script has to be written before its sibling: a .br file with an older modification
      // time than the script is ignored, and the first case would then fail.
      writeFileSync(join(folder, file), SCRIPT);
      writeFileSync(join(folder, `${file}.br`), sibling);
      const reply = await get(`/_expo/static/js/web/${file}`, { 'accept-encoding': 'gzip, br' });
      assert.equal(reply.headers['content-encoding'], 'br', name);
      assert.equal(brotliDecompressSync(reply.rawPayload).toString(), SCRIPT, name);
      // Encoding header and decoded text are the same in all three cases, so only the raw bytes
      // show whether the sibling was sent or the platform compressed the script itself.
      assert.equal(reply.rawPayload.equals(sibling), taken, name);
      // The sibling serves brotli only. For gzip the platform compresses the script's own bytes,
      // whatever lies beside it.
      const gz = await get(`/_expo/static/js/web/${file}`, { 'accept-encoding': 'gzip' });
      assert.equal(gunzipSync(gz.rawPayload).toString(), SCRIPT, name);
    }
  });

  it('marks content-hashed files immutable for a year, and index.html and API answers no-cache', async () => {
    // The patterns are anchored at both ends, so an additional directive in the header fails the
    // test as well.
    const cases: [string, RegExp][] = [
      ['/_expo/static/js/web/index-0123456789abcdef0123.js', /^public, max-age=31536000, immutable$/],
      ['/', /^no-cache$/],
      ['/index.html', /^no-cache$/],
      ['/api/pro/homePro?proType=Car', /^no-cache$/],
      ['/oss/Images/Home/banner_1.png', /^no-cache$/], // dev mode: pictures are checked every time
    ];
    for (const [url, expected] of cases) assert.match(String((await get(url)).headers['cache-control']), expected, url);
  });

  it('answers 304 to a known copy and serves a byte range', async () => {
    const first = await get('/oss/Images/Home/banner_1.png');
    // The etag is built from size, modification time and inode, so sending it back unchanged
    // matches as long as the file was not touched in between.
    const again = await get('/oss/Images/Home/banner_1.png', { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // Both ends of a range are inclusive: 0-3 is four bytes. The total in content-range remains
    // the length of the whole file.
    const part = await get('/oss/Images/Home/banner_1.png', { range: 'bytes=0-3' });
    assert.equal(part.statusCode, 206);
    assert.deepEqual([...part.rawPayload], [0x89, 0x50, 0x4e, 0x47]);
    assert.equal(part.headers['content-range'], `bytes 0-3/${first.rawPayload.length}`);
  });

  it('sends the WebP form of a picture to a browser that takes it, and the PNG to everyone else', async () => {
    const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    // Address, Accept header (undefined sends none) and expected type. WebP must be named: the
    // wildcard in the fourth case does not count, and q=0 in the last one is an explicit refusal.
    const cases: [string, string | undefined, string][] = [
      ['/oss/Images/Home/banner_1.png', chrome, 'image/webp'],
      ['/oss/Images/Launch/launch.png', 'image/webp', 'image/webp'],
      ['/oss/Images/Home/banner_1.png', undefined, 'image/png'],
      ['/oss/Images/Home/banner_1.png', 'image/png,*/*', 'image/png'],
      ['/oss/Images/Home/banner_1.png', 'image/webp;q=0, image/png', 'image/png'],
    ];
    for (const [url, accept, type] of cases) {
      const reply = await get(url, accept ? { accept } : {});
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['content-type'], type, `${url} for ${accept}`);
      // Expected on the PNG replies too. If only the WebP replies carried it, a cache could store
      // a PNG as the answer for every browser.
      assert.equal(reply.headers.vary, 'accept', 'caches keep the two forms apart');
      // latin1 turns each byte into one character, so 0x89 can be compared as '\x89'; decoding as
      // UTF-8 would replace it. RIFF is the container that a WebP file starts with.
      const magic = reply.rawPayload.subarray(0, 4).toString('latin1');
      assert.equal(magic, type === 'image/webp' ? 'RIFF' : '\x89PNG', url);
    }
    const webp = await get('/oss/Images/Home/banner_1.png', { accept: chrome });
    const png = await get('/oss/Images/Home/banner_1.png');
    assert.ok(
      webp.rawPayload.length < png.rawPayload.length / 4,
      `${webp.rawPayload.length} of ${png.rawPayload.length}`,
    );
    // A picture without a WebP form, and files that are no pictures, come as they are.
    writeFileSync(join(platform.dataDir, 'oss', 'Images', 'published.png'), png.rawPayload);
    // No published.webp lies beside this file, so the lookup of the WebP form finds nothing and
    // the PNG goes out although the browser would take WebP.
    assert.equal((await get('/oss/Images/published.png', { accept: chrome })).headers['content-type'], 'image/png');
    assert.equal((await get('/favicon.ico', { accept: chrome })).headers['content-type'], 'image/x-icon');
  });

  it('has a favicon', async () => {
    const icon = await get('/favicon.ico');
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['content-type'], 'image/x-icon');
    // An ICO file opens with two zero bytes and then the type 1 in little-endian order. The web
    // root made in before() holds no favicon, so this one comes from elsewhere in the platform.
    assert.deepEqual([...icon.rawPayload.subarray(0, 4)], [0, 0, 1, 0]);
  });

  it('reads address paths and ranges by their rules', () => {
    assert.deepEqual(fileSegments('Images/a%20b.png'), ['Images', 'a b.png']);
    // Each entry breaks one rule: an empty segment, a leading dot, a separator or NUL that appears
    // only after decoding, and with %E4%B8 a cut-off UTF-8 sequence on which decodeURIComponent
    // throws.
    for (const bad of ['a//b', './a', 'a/../b', '.git/x', 'a%2Fb', 'a%5Cb', '%E4%B8', 'a%00b']) {
      assert.equal(fileSegments(bad), null, bad);
    }
    // With 10 bytes the last index is 9. An open end becomes 9, a suffix of 3 starts at 10 - 3 =
    // 7, and an end of 99 is cut to 9.
    assert.deepEqual(byteRange('bytes=2-', 10), [2, 9]);
    assert.deepEqual(byteRange('bytes=-3', 10), [7, 9]);
    assert.deepEqual(byteRange('bytes=5-99', 10), [5, 9]);
    // A start at or past the size leads to a 416, whereas a form that is not served, such as two
    // ranges, gives null and the whole file is sent.
    assert.equal(byteRange('bytes=10-', 10), 'unsatisfiable');
    assert.equal(byteRange('bytes=0-1,4-5', 10), null);
  });
});

describe('malformed addresses', () => {
  const addresses = ['/%ZZ', '/api/%E4%B8', '/oss/%', '/%00', '/ysb/%ZZ', '/api/system/login%ZZ'];
  for (const url of addresses) {
    it(`answers ${url} in the platform's JSON without echoing it`, async () => {
      const reply = await get(url);
      assert.ok(reply.statusCode >= 400 && reply.statusCode < 500, String(reply.statusCode));
      const body = reply.json() as Record<string, unknown>;
      assert.deepEqual(Object.keys(body).sort(), ['info', 'msg', 'result']);
      // Each address in the list contains a percent sign, so its absence proves that no part with
      // the faulty escape was echoed.
      assert.ok(!reply.body.includes('%'), reply.body);
      // FST_ starts Fastify's own error codes, and statusCode and error are fields of its default
      // error body. Finding one would mean that the platform's handler was bypassed.
      assert.doesNotMatch(reply.body, /FST_|statusCode|error/);
    });
  }
});

describe('log lines', () => {
  // Starts a server of its own on an empty data folder, lets drive send requests to it, and
  // returns the message of each JSON line it logged.
  async function logged(dev: boolean, drive: (c: TestClient, dataDir: string) => Promise<void>): Promise<string[]> {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk can carry several lines, and the newline at its end leaves an empty string
        // that JSON.parse would reject later.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-log-'));
    const app = await buildServer({ dataDir, dev, logStream: stream });
    try {
      await drive(new TestClient(app), dataDir);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Reached only after the server has closed, so lines written during start and shutdown count
    // too.
    return lines.map((line) => String((JSON.parse(line) as { msg: string }).msg));
  }

  // Four requests: one for a file, and two that carry things a log must not hold, an SMS code with
  // a phone number in the query and a password in the body.
  const drive = async (c: TestClient) => {
    await c.get('/api/pro/homePro?proType=Car');
    await c.get('/api/system/validRegisterSMSCode?SMSCode=654321&mobilePhone=13900000050');
    await c.request({ method: 'GET', url: '/oss/Images/Home/banner_1.png' });
    await c.post('/api/system/login', { mobilePhone: '13800138000', password: 'a-secret-password' });
  };

  it('dev mode: one short line per request that is not a file, with no query in it', async () => {
    const lines = (await logged(true, drive)).filter((l) => /^(GET|POST) /.test(l));
    // The duration differs from run to run and is cut off before comparing. The picture's request
    // must be absent, and the second line must end its path before the question mark.
    assert.deepEqual(
      lines.map((l) => l.replace(/ [\d.]+ ms$/, '')),
      ['GET /api/pro/homePro 200', 'GET /api/system/validRegisterSMSCode 200', 'POST /api/system/login 200'],
    );
  });

  it('production: nothing for ordinary requests, and never a code or a password', async () => {
    const lines = await logged(false, drive);
    assert.deepEqual(lines, []);
  });

  it('production: warnings and errors of the platform still reach the log', async () => {
    const lines = await logged(false, async (c, dataDir) => {
      await c.get('/api/pro/homePro?proType=Car');
      // A published version file that is not an object is served as the defaults, with a warning.
      writeFileSync(join(dataDir, 'version.json'), '[1]');
      await c.get('/api/version/findMaxVersion');
    });
    // The exact list also proves that the ordinary request made first added no line of its own.
    assert.deepEqual(lines, ['version.json does not hold a JSON object; serving the defaults']);
  });
});
