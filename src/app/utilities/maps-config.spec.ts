/*
 * Checks how an answer from the settings file becomes either a maps configuration or a refusal.
 * Each case hands `readMapsConfig` an answer and compares two things: the value returned and the
 * lines that `console.log` received meanwhile. Accepted input must log nothing, while refused
 * input must give undefined and exactly one line naming the cause. The captured lines are shared
 * by the tests through one variable that is renewed before each of them, so a count belongs to a
 * single case.
 */
import { readMapsConfig } from './maps-config';

/**
 * Wraps a raw maps value in a successful answer. `as const` keeps `ok` the literal true, which
 * selects the success side of the answer type, and `unknown` lets malformed values through to the
 * checks.
 */
const config = (maps: unknown) => ({ ok: true as const, content: { maps } });

describe('readMapsConfig', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // The spy replaces the real output and joins the arguments with spaces, as one entry per call.
    // `void` discards the new length that `push` returns.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  });
  // Puts the real `console.log` back, so the spy does not outlive its test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an https origin', 'https://maps.example.com', 'https://maps.example.com'],
    [
      'an https origin with a port and a final "/"',
      'https://maps.example.com:8443/',
      'https://maps.example.com:8443',
    ],
    ['plain http on this machine', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
  ])('takes %s', (_name, origin, expected) => {
    expect(readMapsConfig(config({ origin, apiKey: 's3cret' }))).toEqual({
      origin: expected,
      apiKey: 's3cret',
    });
    expect(lines).toEqual([]);
  });

  // Each row breaks one thing only. The origin is checked before the key, so the rows about a bad
  // origin carry a usable key and the rows about the key a good origin. The third column is a
  // fragment of the expected log line.
  it.each<[string, unknown, string]>([
    ['plain http elsewhere', { origin: 'http://maps.example.com', apiKey: 's3cret' }, 'the maps origin'],
    [
      'an origin with a path',
      { origin: 'https://maps.example.com/proxy', apiKey: 's3cret' },
      'the maps origin',
    ],
    [
      'an origin with a user',
      { origin: 'https://u:p@maps.example.com', apiKey: 's3cret' },
      'the maps origin',
    ],
    [
      'an origin with a query',
      { origin: 'https://maps.example.com?x=1', apiKey: 's3cret' },
      'the maps origin',
    ],
    ['a script address', { origin: 'javascript:alert(1)', apiKey: 's3cret' }, 'the maps origin'],
    ['an origin that is no text', { origin: 42, apiKey: 's3cret' }, 'the maps origin'],
    ['no key', { origin: 'https://maps.example.com' }, 'the maps key is missing'],
    ['a blank key', { origin: 'https://maps.example.com', apiKey: '  ' }, 'the maps key is missing'],
    ['no maps entry', undefined, 'no maps entry'],
  ])('refuses %s with one line that gives no value', (_name, maps, why) => {
    expect(readMapsConfig(config(maps))).toBeUndefined();
    expect(lines.length).toBe(1);
    expect(lines[0]).toContain(why);
    // Covers the key, the host name and the script scheme used in the rows. Plain "https" is not
    // in the pattern because the refusal text itself contains that word.
    expect(lines[0]).not.toMatch(/s3cret|example\.com|javascript/);
  });

  it('takes the directions host, the tile template and its credit', () => {
    const maps = {
      origin: 'https://maps.example.com',
      apiKey: 's3cret',
      directionsOrigin: 'https://routes.example.com/',
      tileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png',
      tileAttribution: '© <Tiles & Co>',
    };
    // Only the directions host is normalised, losing its final slash. The tile template keeps its
    // braces and the credit its "<", "&" and ">", both character for character.
    expect(readMapsConfig(config(maps))).toEqual({ ...maps, directionsOrigin: 'https://routes.example.com' });
    expect(lines).toEqual([]);
  });

  // A valid origin and key, needed because the optional fields are looked at only after these two
  // have passed.
  const base = { origin: 'https://maps.example.com', apiKey: 's3cret' };
  // A bad optional field refuses the whole configuration; it is not just dropped. For the tile
  // templates the placeholder names are sorted and must equal x,y,z: without {z} they give x,y,
  // and with {s} they give s,x,y,z.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a directions host with a path',
      { directionsOrigin: 'https://maps.example.com/x' },
      'directions origin',
    ],
    [
      'a directions host over plain http',
      { directionsOrigin: 'http://maps.example.com' },
      'directions origin',
    ],
    ['a tile template without {z}', { tileUrl: 'https://maps.example.com/{x}/{y}.png' }, 'tile address'],
    [
      'a tile template with another placeholder',
      { tileUrl: 'https://{s}.example.com/{z}/{x}/{y}.png' },
      'tile address',
    ],
    [
      'a tile template with a query',
      { tileUrl: 'https://maps.example.com/{z}/{x}/{y}.png?k=1' },
      'tile address',
    ],
    [
      'a tile template over plain http',
      { tileUrl: 'http://maps.example.com/{z}/{x}/{y}.png' },
      'tile address',
    ],
    ['a tile template that is a script', { tileUrl: 'javascript:alert(1)//{z}/{x}/{y}' }, 'tile address'],
    ['a credit that is no text', { tileAttribution: { html: 'x' } }, 'tile attribution'],
  ])('refuses %s with one line that gives no value', (_name, extra, why) => {
    expect(readMapsConfig(config({ ...base, ...extra }))).toBeUndefined();
    expect(lines.length).toBe(1);
    expect(lines[0]).toContain(why);
    expect(lines[0]).not.toMatch(/s3cret|example\.com|javascript/);
  });

  // A failed read never reaches the field checks: its fault text is logged unchanged behind the
  // "Maps are off: " prefix, and the exact comparison pins the whole line.
  it('passes on why the settings file could not be read', () => {
    expect(readMapsConfig({ ok: false, fault: 'runtime-config.json answered HTTP 404' })).toBeUndefined();
    expect(lines).toEqual(['Maps are off: runtime-config.json answered HTTP 404']);
  });
});
