// Writes the phone build's runtime-config.json beside index.html, from TAVRIN_MAPS_ORIGIN and
// TAVRIN_MAPS_API_KEY, and optionally TAVRIN_MAPS_DIRECTIONS_ORIGIN, TAVRIN_MAPS_TILE_URL and
// TAVRIN_MAPS_TILE_ATTRIBUTION for the map screen; run after `ng build` and before `npx cap sync`. The key
// is never printed.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readMapsConfig } from '../src/app/utilities/maps-config';
import { isSafeServerAddress } from '../src/app/utilities/server-address';

function fail(message: string): never {
  console.error(`write-runtime-config: ${message}`);
  process.exit(1);
}

const outIndex = process.argv.indexOf('--out');
const outDir = resolve(outIndex >= 0 ? process.argv[outIndex + 1] : join(__dirname, '..', 'dist', 'app'));
const origin = process.env['TAVRIN_MAPS_ORIGIN']?.trim();
const apiKey = process.env['TAVRIN_MAPS_API_KEY']?.trim();

if (!origin) fail('TAVRIN_MAPS_ORIGIN is not set');
if (!apiKey) fail('TAVRIN_MAPS_API_KEY is not set');
if (!isSafeServerAddress(origin) || new URL(origin).pathname !== '/')
  fail('TAVRIN_MAPS_ORIGIN must be an https origin, such as https://maps.example.com');
if (!existsSync(join(outDir, 'index.html'))) fail(`${outDir} holds no built app: run "ng build" first`);

const optional = {
  directionsOrigin: process.env['TAVRIN_MAPS_DIRECTIONS_ORIGIN']?.trim() || undefined,
  tileUrl: process.env['TAVRIN_MAPS_TILE_URL']?.trim() || undefined,
  tileAttribution: process.env['TAVRIN_MAPS_TILE_ATTRIBUTION'],
};
// The app's own check of the file: what it would refuse is not written.
const maps = readMapsConfig({ ok: true, content: { maps: { origin, apiKey, ...optional } } });
if (!maps) fail('the maps settings are refused (see the line above)');

const file = join(outDir, 'runtime-config.json');
writeFileSync(file, JSON.stringify({ maps }) + '\n');
console.log(`Wrote ${file} (maps at ${new URL(origin).origin})`);
