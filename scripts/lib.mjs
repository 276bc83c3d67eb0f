// Shared helpers of the project's scripts: dependency checks, Chromium discovery, child processes.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project folder, inheriting the terminal; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((ok) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`);
      ok(1);
    });
  });
}

/** Installs node packages when node_modules is missing or older than the lock file. */
export async function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing node packages (npm ci)...');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Path of the machine's Chromium: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  return onPath(BROWSER_NAMES);
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Finds Chromium, installing Debian's package when it is absent and we are root. */
export function ensureChromium() {
  ensureCjkFont();
  let path = findChromium();
  if (path) return path;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which does not exist.`);
  }
  if (isRoot() && onPath(['apt-get'])) {
    console.log('Chromium not found: installing it from the system packages (apt-get install chromium)...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    if (r.status === 0) path = findChromium();
  }
  if (!path) {
    throw new Error(
      'Chromium is needed for the end-to-end tests. Install it (e.g. "apt-get install chromium") or set ' +
        'CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
    );
  }
  return path;
}

const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

/** Whether fontconfig knows a font with Chinese glyphs. */
function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * Makes sure the browser tests can draw Chinese texts: installs Debian's CJK font when no font covers Chinese
 * and we are root, and says what to do otherwise (the Chinese screens then fail their glyph check).
 */
export function ensureCjkFont() {
  if (hasCjkFont()) return;
  if (isRoot() && onPath(['apt-get'])) {
    console.log(
      `No font with Chinese glyphs: installing it from the system packages (${CJK_FONT_PACKAGE})...`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = () =>
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', CJK_FONT_PACKAGE], {
        stdio: 'inherit',
        env,
      }).status === 0;
    if (!install()) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      install();
    }
    if (hasCjkFont()) return;
  }
  console.warn(
    `No font with Chinese glyphs: the browser tests will draw Chinese texts as boxes and fail. Install one ` +
      `(e.g. "apt-get install ${CJK_FONT_PACKAGE}") and run the tests again.`,
  );
}

/** Whether the production build in dist/ is older than the sources. */
export function buildIsStale() {
  const index = join(root, 'dist', 'app', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const newest = (dir) => {
    let t = 0;
    const walk = (d) => {
      for (const name of readdirSafe(d)) {
        const p = join(d, name);
        const s = statSync(p);
        if (s.isDirectory()) walk(p);
        else t = Math.max(t, s.mtimeMs);
      }
    };
    walk(join(root, dir));
    return t;
  };
  return Math.max(newest('src'), statSync(join(root, 'package-lock.json')).mtimeMs) > built;
}

function readdirSafe(d) {
  return existsSync(d) ? readdirSync(d) : [];
}
