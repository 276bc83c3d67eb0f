/*
 * Runs the configuration script as a child process against a temporary build folder and checks the
 * exit code, the JSON file it writes and its messages. Settings reach the script only through the
 * environment each test passes. A refusal must leave no file behind, and the key must not show up
 * in the output.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

function run(env: Record<string, string>, outDir: string): Promise<{ code: number; output: string }> {
  return new Promise((ok) => {
    // The child gets PATH and the given variables, not the rest of the parent's environment.
    // Otherwise a maps setting in the developer's shell could fill in what the "missing" cases
    // leave out. Both output streams are joined, so the search for the key covers errors too.
    execFile(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [join(ROOT, 'scripts', 'write-runtime-config.ts'), '--out', outDir],
      { cwd: ROOT, env: { PATH: process.env['PATH'] ?? '', ...env } },
      (error, stdout, stderr) => ok({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

describe('write-runtime-config', () => {
  const built = () => {
    const dir = mkdtempSync(join(tmpdir(), 'runtime-config-'));
    // The script refuses a folder without index.html; it tests only that the file exists, so this
    // minimal page will do.
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    return dir;
  };

  it('writes the maps origin and key beside index.html, printing no key', async () => {
    const dir = built();
    const { code, output } = await run(
      { TAVRIN_MAPS_ORIGIN: 'https://maps.example.com/', TAVRIN_MAPS_API_KEY: 'k-123' },
      dir,
    );
    expect(code).toBe(0);
    // The origin was given with a trailing slash and is stored without it. Unset optional settings
    // leave no keys in the file.
    expect(JSON.parse(readFileSync(join(dir, 'runtime-config.json'), 'utf8'))).toEqual({
      maps: { origin: 'https://maps.example.com', apiKey: 'k-123' },
    });
    expect(output).not.toContain('k-123');
  });

  it("writes the map screen's directions host, tile template and credit when given", async () => {
    const dir = built();
    // The braces are placeholders for the map to fill in, so the template has to reach the file
    // unchanged.
    const tiles = 'https://tiles.example.com/{z}/{x}/{y}.png';
    const { code } = await run(
      {
        TAVRIN_MAPS_ORIGIN: 'https://maps.example.com',
        TAVRIN_MAPS_API_KEY: 'k-123',
        TAVRIN_MAPS_DIRECTIONS_ORIGIN: 'https://routes.example.com',
        TAVRIN_MAPS_TILE_URL: tiles,
        TAVRIN_MAPS_TILE_ATTRIBUTION: '© Tiles',
      },
      dir,
    );
    expect(code).toBe(0);
    expect(JSON.parse(readFileSync(join(dir, 'runtime-config.json'), 'utf8')).maps).toEqual({
      origin: 'https://maps.example.com',
      apiKey: 'k-123',
      directionsOrigin: 'https://routes.example.com',
      tileUrl: tiles,
      tileAttribution: '© Tiles',
    });
  });

  // Each row breaks one rule and keeps the other settings valid, so the message shows which check
  // refused it. The tile template is refused by the app's own reader, the other rows by the
  // script's checks before it.
  it.each([
    [
      'a tile template without {z}',
      {
        TAVRIN_MAPS_ORIGIN: 'https://maps.example.com',
        TAVRIN_MAPS_API_KEY: 'k-123',
        TAVRIN_MAPS_TILE_URL: 'https://tiles.example.com/{x}/{y}.png',
      },
      'the tile address is not',
    ],
    ['a missing key', { TAVRIN_MAPS_ORIGIN: 'https://maps.example.com' }, 'TAVRIN_MAPS_API_KEY is not set'],
    ['a missing origin', { TAVRIN_MAPS_API_KEY: 'k-123' }, 'TAVRIN_MAPS_ORIGIN is not set'],
    [
      'a plain http origin',
      { TAVRIN_MAPS_ORIGIN: 'http://maps.example.com', TAVRIN_MAPS_API_KEY: 'k-123' },
      'must be an https origin',
    ],
  ])('refuses %s and writes nothing', async (_name, env, message) => {
    const dir = built();
    const { code, output } = await run(env, dir);
    expect(code).toBe(1);
    expect(output).toContain(message);
    expect(output).not.toContain('k-123');
    // Checking comes before writing, so a refused run leaves the folder as it was.
    expect(existsSync(join(dir, 'runtime-config.json'))).toBe(false);
  });
});
