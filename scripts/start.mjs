// `npm start`: install what is missing, build the app, start the stand-in server serving it.
import { buildIsStale, ensureNodeModules, run } from './lib.mjs';

try {
  await ensureNodeModules();
  if (buildIsStale()) {
    console.log('Building the app...');
    if ((await run('npm', ['run', 'build'])) !== 0) throw new Error('the build failed');
  }
  const port = process.env.PORT ?? '8100';
  process.exitCode = await run('npx', ['tsx', 'stand-in/main.ts', '--port', port]);
} catch (e) {
  console.error(`npm start: ${e.message}`);
  process.exitCode = 1;
}
