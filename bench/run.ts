import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { execSync } from 'node:child_process';
import { benchBundle } from './bundle.bench';
import { benchSync } from './sync.bench';
import { distDir, Figures, ROOT } from './figures';
import { benchStore } from './store.bench';

async function main(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log('Building the app for the bundle figure...');
    execSync('npx ng build', { cwd: ROOT, stdio: 'inherit' });
  }
  const figures = new Figures();
  benchBundle(figures);
  await benchStore(figures);
  await benchSync(figures);
  const ok = figures.report();
  process.exitCode = ok ? 0 : 1;
}

void main();
