import { resolve } from 'node:path';
import { DEMO_CREDENTIALS } from './seed/demo';
import { startStandIn } from './server';

function arg(name: string): string | undefined {
  // The value is the argument after the name, so a name standing last gives undefined and the next
  // fallback applies.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env['PORT'] ?? 8100);
const staticDir = arg('static') ?? resolve(import.meta.dirname ?? __dirname, '..', 'dist', 'app');

const timeZone = arg('time-zone') ?? process.env['COMPANY_TIME_ZONE'];

startStandIn({ port, staticDir, timeZone, verbose: process.argv.includes('--verbose') })
  .then((s) => {
    console.log(`Stand-in company server on ${s.url}`);
    console.log(`  app:          ${s.url}/`);
    console.log(`  control API:  ${s.url}/__control/requests`);
    console.log(`  company zone: ${s.state.timeZone}`);
    console.log(`  printed:      ${s.url}/printers/output`);
    console.log(
      `  demo sign-in: user "${DEMO_CREDENTIALS.username}", password "${DEMO_CREDENTIALS.password}"`,
    );
    // The process ends only once `close` has settled.
    const stop = () => void s.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e) => {
    console.error('stand-in failed to start:', e instanceof Error ? e.message : e);
    process.exit(1);
  });
