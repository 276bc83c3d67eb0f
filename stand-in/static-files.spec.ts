import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { negotiateCoding } from './compression';
import { issueToken } from './routes/session';
import { compressibleFiles, precompress } from '../scripts/precompress';
import { StandIn, startStandIn } from './server';

/** One raw answer: status, headers and the body as it came over the wire. */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because it hands over the body undecoded, where fetch would decompress it and
 * hide what was sent. Resolves for every status, so callers check it themselves; a request error
 * rejects.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The body as sent before its coding. */
function decoded(raw: Raw): Buffer {
  const coding = raw.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(raw.body);
  if (coding === 'gzip') return gunzipSync(raw.body);
  return raw.body;
}

/**
 * Long, repetitive text: a body under MIN_COMPRESSED_BYTES would go out uncoded and without Vary,
 * whatever the request accepts.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const INDEX = `<!doctype html><html><head><title>app</title></head><body>${'<p>text</p>'.repeat(200)}</body></html>`;

describe('the stand-in serves the build and its answers compressed, with cache headers', () => {
  let dir: string;
  let s: StandIn;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    // The hyphen and eight capitals or digits before the extension match HASHED_NAME, which earns
    // the immutable caching; index.html has no such part and gets no-cache.
    writeFileSync(join(dir, 'main-KZE6LJLC.js'), SCRIPT);
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'marker-2V3QKKVC.png'), Buffer.alloc(4096, 7));
    s = await startStandIn({ staticDir: dir });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The empty row sends no Accept-Encoding header at all. In the third row the zero weight rules
  // brotli out, so gzip is chosen.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'Accept-Encoding "%s" gives the JavaScript file, index.html and a plan answer coded as %s',
    async (accept, coding) => {
      const token = issueToken(s, { id: 17, username: 'driver' });
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      // Takes the day from the server's clock and the company's time zone, since the test
      // machine's own date can differ around midnight.
      const day = s.state.today().requestForm;
      const [script, index, plans, plain] = await Promise.all([
        get(`${s.url}/main-KZE6LJLC.js`, headers),
        get(`${s.url}/index.html`, headers),
        get(`${s.url}/api/me/delivery-plans?date=${day}`, { ...headers, authorization: `bearer ${token}` }),
        get(`${s.url}/api/me/delivery-plans?date=${day}`, { authorization: `bearer ${token}` }),
      ]);
      for (const answer of [script, index, plans]) {
        // Vary is expected on uncoded answers too, because a cache must keep them apart from the
        // coded ones.
        expect([answer.status, answer.headers['content-encoding'], answer.headers['vary']]).toEqual([
          200,
          coding,
          'Accept-Encoding',
        ]);
        // The length counts the bytes sent, after coding, not those of the original content.
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      }
      expect(decoded(script).toString()).toBe(SCRIPT);
      expect(decoded(index).toString()).toBe(INDEX);
      expect(JSON.parse(decoded(plans).toString())).toEqual(JSON.parse(plain.body.toString()));
      expect(JSON.parse(plain.body.toString()).map((p: { id: number }) => p.id)).toEqual(
        s.state.seed.plans.map((p) => p.id),
      );
      if (coding) expect(plans.body.length).toBeLessThan(plain.body.length / 4);
      expect(
        [script, index, plans].map((a) => [a.headers['content-type'], a.headers['cache-control']]),
      ).toEqual([
        ['text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
        ['text/html; charset=utf-8', 'no-cache'],
        ['application/json; charset=utf-8', 'no-store'],
      ]);
    },
  );

  // "/delivery-plans/5" names no file and has no extension, so staticFileOf falls back to
  // index.html and its headers.
  it.each([
    ['/main-KZE6LJLC.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/delivery-plans/5', 'no-cache', 'text/html; charset=utf-8'],
    ['/runtime-config.json', 'no-cache', 'application/json; charset=utf-8'],
    ['/marker-2V3QKKVC.png', 'public, max-age=31536000, immutable', 'image/png'],
  ])('%s carries its tag and answers 304 while unchanged', async (path, cacheControl, type) => {
    const first = await get(`${s.url}${path}`, { 'accept-encoding': 'gzip' });
    const tag = String(first.headers['etag']);
    expect([first.status, first.headers['cache-control'], first.headers['content-type']]).toEqual([
      200,
      cacheControl,
      type,
    ]);
    // A missing tag would have become the text "undefined", which fails here for lack of quotes.
    expect(tag).toMatch(/^"[\w-]+"$/);
    // A tag of another coding names the same content.
    for (const held of [tag, `W/${tag}`, `"other", ${tag.replace(/-gzip"$/, '-br"')}`]) {
      // With the tag "abc-gzip", the third value is "other", "abc-br": notModified strips the
      // quotes and accepts whatever starts with abc-. An uncoded answer's tag has no suffix, so it
      // is sent back as it is.
      const again = await get(`${s.url}${path}`, { 'accept-encoding': 'gzip', 'if-none-match': held });
      expect([again.status, again.body.length, again.headers['etag']]).toEqual([304, 0, tag]);
    }
    expect((await get(`${s.url}${path}`, { 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('codes no image, and sends a changed file with a new tag', async () => {
    const image = await get(`${s.url}/marker-2V3QKKVC.png`, { 'accept-encoding': 'br, gzip' });
    expect([image.headers['content-encoding'], image.body.length]).toEqual([undefined, 4096]);
    const before = await get(`${s.url}/index.html`, { 'accept-encoding': 'br' });
    // The directory is shared, so tests that compare the page with INDEX have to run before this
    // one.
    writeFileSync(join(dir, 'index.html'), INDEX.replace('app', 'new app'));
    // The cached file is read again when its size or time differs. The new title adds 4 bytes, and
    // the time set 5 seconds ahead differs even where file times are coarse.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5_000));
    const after = await get(`${s.url}/index.html`, {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers['etag']),
    });
    expect(after.status).toBe(200);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    expect(decoded(after).toString()).toContain('new app');
    // HEAD states the length of the coded body that GET would send, but sends no body.
    const head = await get(`${s.url}/index.html`, { 'accept-encoding': 'br' }, 'HEAD');
    expect([head.status, head.body.length, head.headers['content-length']]).toEqual([
      200,
      0,
      after.headers['content-length'],
    ]);
  });

  // Weights only rule a coding in or out: brotli at 0.5 still wins over gzip at 1, while zero
  // excludes it. A coding the server lacks, such as deflate, ends in identity.
  it.each([
    ['br;q=0.5, gzip;q=1', 'br'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
  ])('Accept-Encoding "%s" negotiates %s', (header, coding) => {
    expect(negotiateCoding(header)).toBe(coding);
  });
});

describe("the build's precompressed copies", () => {
  let dir: string;
  let s: StandIn;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'precompressed-'));
    writeFileSync(join(dir, 'main-KZE6LJLC.js'), SCRIPT);
    writeFileSync(join(dir, 'chunk-2V3QKKVC.js'), SCRIPT.replace('rows', 'lines'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    // Counts the files coded, not the copies written, of which a file gets one per coding.
    expect(precompress(dir)).toBe(3);
    // A copy older than its file (the file built again, the copies not) is not served.
    const past = new Date(Date.now() - 60_000);
    for (const suffix of ['.br', '.gz']) utimesSync(join(dir, 'chunk-2V3QKKVC.js' + suffix), past, past);
    // Started once the copies are in place, because the first coded answer for a file is kept and
    // later requests reuse it.
    s = await startStandIn({ staticDir: dir });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['main-KZE6LJLC.js', 'br', '.br', true],
    ['main-KZE6LJLC.js', 'gzip', '.gz', true],
    ['index.html', 'br', '.br', true],
    ['chunk-2V3QKKVC.js', 'br', '.br', false],
  ])('%s in %s: the copy beside it sent: %s', async (file, coding, suffix, fromCopy) => {
    const raw = await get(`${s.url}/${file}`, { 'accept-encoding': coding });
    expect(raw.headers['content-encoding']).toBe(coding);
    expect(decoded(raw).toString()).toBe(readFileSync(join(dir, file), 'utf8'));
    // A copy and a fresh coding decode to the same text, so only their bytes tell which was sent.
    // The outdated chunk must differ from its copy, which relies on the server's own coding giving
    // other bytes.
    expect(raw.body.equals(readFileSync(join(dir, file + suffix)))).toBe(fromCopy);
  });

  it('keeps the copies out of what it codes: a copy is never coded again', () => {
    // The directory also holds the .br and .gz copies by now, including the outdated ones, and
    // none may be listed.
    expect(
      compressibleFiles(dir)
        .map((f) => basename(f))
        .sort(),
    ).toEqual(['chunk-2V3QKKVC.js', 'index.html', 'main-KZE6LJLC.js']);
  });
});
