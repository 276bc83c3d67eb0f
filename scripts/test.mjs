// `npm test`: every check, in order; exits non-zero on the first failure.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, root, run } from './lib.mjs';

// Each test run also writes a JSON report, so that the totals can be printed at the end.
const reports = join(root, 'out-tsc', 'test-reports');
const report = (name) => join(reports, `${name}.json`);
// Each step is a package script, so that running one alone (`npm run test:unit`, ...) does what this run
// does; the arguments after `--` only add the JSON report. The time zone is pinned by the test set-ups.
const script = (name, ...extra) => ['run', '--silent', name, ...(extra.length ? ['--', ...extra] : [])];
const vitestReport = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${report(name)}`];
const steps = [
  ['lint', script('lint')],
  ['type checks', script('typecheck')],
  [
    'unit tests (app)',
    script('test:unit', '--reporters', 'json', '--reporters', 'default', '--output-file', report('app')),
  ],
  ['unit tests (node)', script('test:node', ...vitestReport('node'))],
  ['production build', script('build')],
  ['end-to-end tests', script('test:e2e', ...vitestReport('e2e'))],
];

function totals() {
  let passed = 0;
  let failed = 0;
  for (const name of ['app', 'node', 'e2e']) {
    if (!existsSync(report(name))) continue;
    const r = JSON.parse(readFileSync(report(name), 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  }
  return { passed, failed };
}

const started = Date.now();
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
try {
  await ensureNodeModules();
  process.env.CHROMIUM_PATH = ensureChromium();
  for (const [name, args] of steps) {
    console.log(`\n=== ${name} ===`);
    const t = Date.now();
    const code = await run('npm', args);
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
const { passed, failed } = totals();
console.log(`\ntests: ${passed} passed, ${failed} failed`);
console.log(
  `npm test ${process.exitCode ? 'failed' : 'passed'} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
