import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { execSync } from 'node:child_process';
import { buildIsStale } from '../scripts/lib.mjs';
import { benchBundle } from './bundle.bench';
import { benchColdStart } from './cold-start.bench';
import { benchCreditNote } from './credit-note.bench';
import { benchLayoutShift } from './layout-shift.bench';
import { benchLoginTransfer } from './login-transfer.bench';
import { benchPlanScreen } from './plan-screen.bench';
import { benchSync } from './sync.bench';
import { distDir, Figures, ROOT } from './figures';
import { benchStore } from './store.bench';
import { pinTestTimeZone } from '../src/test-time-zone';

async function main(): Promise<void> {
  // The bundle figures read the build and its stats; the start-up figures time it in Chromium.
  if (buildIsStale() || !existsSync(join(distDir, 'stats.json'))) {
    console.log('Building the app for the bundle and start-up figures...');
    execSync('npx ng build --stats-json', { cwd: ROOT, stdio: 'inherit' });
    // The coded copies that the stand-in serves, as `npm run build` writes them.
    execSync('npx tsx scripts/precompress.ts', { cwd: ROOT, stdio: 'inherit' });
  }
  const figures = new Figures();
  benchBundle(figures);
  await benchLoginTransfer(figures);
  await benchStore(figures);
  await benchSync(figures);
  // The screens' browsers and stand-ins live in the company's zone, as the tests' do: on a machine in
  // another zone the phone's day and the company's differ for some hours of each day. The figures above
  // keep the machine's zone, in which their limits were set.
  pinTestTimeZone();
  await benchColdStart(figures);
  await benchLayoutShift(figures);
  await benchCreditNote(figures);
  await benchPlanScreen(figures);
  const ok = figures.report();
  process.exitCode = ok ? 0 : 1;
}

void main();
