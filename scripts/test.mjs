// `npm test`: every check, in order; exits non-zero on the first failure.
import { ensureChromium, ensureNodeModules, run } from './lib.mjs';

const TZ = 'America/Mexico_City';
const steps = [
  ['lint', 'npx', ['ng', 'lint']],
  ['type checks', 'npm', ['run', '--silent', 'typecheck']],
  ['unit tests (app)', 'npx', ['ng', 'test', '--watch=false']],
  ['unit tests (node)', 'npx', ['vitest', 'run', '--config', 'vitest.node.config.ts']],
  ['production build', 'npx', ['ng', 'build']],
  ['end-to-end tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const started = Date.now();
try {
  await ensureNodeModules();
  process.env.CHROMIUM_PATH = ensureChromium();
  for (const [name, cmd, args] of steps) {
    console.log(`\n=== ${name} ===`);
    const t = Date.now();
    const code = await run(cmd, args, { env: { ...process.env, TZ } });
    console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t) / 1000).toFixed(0)} s)`);
    if (code !== 0) {
      process.exitCode = code;
      break;
    }
  }
} catch (e) {
  console.error(`npm test: ${e.message}`);
  process.exitCode = 1;
}
console.log(`\nnpm test ${process.exitCode ? 'failed' : 'passed'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
