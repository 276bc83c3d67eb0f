// Builds docs/fault-matrix.md from the fault tables that the suites leave in out-tsc/fault-tables/ (see
// `reportFaultTable`): a short introduction, then each table under its promise and the test that proved it.
// Run after the suites named below (or `npm test`), then `npm run fault-matrix`.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { FAULT_TABLES_DIR } from './fault-table';

/** One table of the page: its file name in the tables folder, what it promises, and the test behind it. */
export interface FaultMatrixSection {
  name: string;
  promise: string;
  test: string;
}

/** The tables of the page, in the order it shows them. */
export const FAULT_MATRIX_SECTIONS: readonly FaultMatrixSection[] = [
  {
    name: 'change-push-fault-matrix',
    promise:
      'Every recorded change reaches the server once, in recording order, whatever the push meets; a change is re-sent only after its answer was lost, under the same `_id`.',
    test: 'src/app/delivery-plans/services/sync/sync-reliability.int.spec.ts',
  },
  {
    name: 'change-push-fault-cases',
    promise: 'No fault loses a recorded change, and the driver is told only what needs telling.',
    test: 'src/app/delivery-plans/services/sync/sync-reliability.int.spec.ts',
  },
  {
    name: 'clearing-stored-data-against-the-stand-in',
    promise:
      'Clearing stored data with changes the server has not taken pushes them first when it can, and says what would be lost.',
    test: 'src/app/pages/settings/clear-stored-data.int.spec.ts',
  },
  {
    name: 'sync-reload',
    promise: 'A page reload in the middle of a push loses nothing and sends each change once.',
    test: 'e2e/sync-reload.e2e.ts',
  },
  {
    name: 'sync-reload-fault-cases',
    promise:
      'A disk that fills while the day is stored, or a browser killed right after sign-in, loses nothing.',
    test: 'e2e/sync-reload.e2e.ts',
  },
  {
    name: 'disk-full-then-notes',
    promise:
      'Once a full disk has room again, what was recorded meanwhile is written within seconds (and at once on a close or hide), survives a restart and reaches the server once.',
    test: 'e2e/disk-full-notes.e2e.ts',
  },
  {
    name: 'sign-in-then-kill',
    promise:
      'Sign-in is durable by the time the dashboard shows: a kill moments later keeps the session, the settings the day needs and the stored day, usable offline.',
    test: 'e2e/sign-in-kill.e2e.ts',
  },
  {
    name: 'session-refused-mid-day',
    promise:
      "A token refused by the push or the pull signs the driver out as a refused plan list does; the pending changes stay in that user's database and go out once after the next sign-in.",
    test: 'src/app/delivery-plans/services/sync/session-refusal.int.spec.ts',
  },
  {
    name: 'server-clock-skew',
    promise:
      'A device clock hours off the server (either way) gets the clock alert, and sign-in never ends on a silent login page with a token left stored.',
    test: 'src/app/tracking/tracking.service.int.spec.ts',
  },
  {
    name: 'assignment-faults',
    promise:
      'A plan search whose answer is unreadable or lost shows the error dialog of its status; a dropped request is sent once by the app (the browser itself resends it on a reused connection).',
    test: 'e2e/assignment.e2e.ts',
  },
  {
    name: 'helpers-join',
    promise: 'A join that fails, an unreadable answer included, shows the join error and keeps the code.',
    test: 'e2e/helpers.e2e.ts',
  },
  {
    name: 'directions',
    promise:
      'A directions request that hangs or is too slow is given up after its time-out (30 s in the app), so the map shows its route failure.',
    test: 'src/app/platform/location/web-directions-client.int.spec.ts',
  },
  {
    name: 'server-switch',
    promise:
      'The server switch stores only an absolute https address (http on this machine) with a host and no credentials, in its normalised form.',
    test: 'e2e/server-switch.e2e.ts',
  },
  {
    name: 'long-texts',
    promise:
      'Long server texts without a space wrap, nothing overflows the width, and the visit controls stay on the first screen.',
    test: 'e2e/long-texts.e2e.ts',
  },
];

/** Reads a kept table, without its "## title" line; undefined when it was not kept. */
function readTable(dir: string, name: string): { title: string; table: string } | undefined {
  const file = join(dir, `${name}.md`);
  if (!existsSync(file)) return undefined;
  const [heading, ...rest] = readFileSync(file, 'utf8').split('\n');
  return { title: heading.replace(/^## /, ''), table: rest.join('\n').trim() };
}

/**
 * Writes the page from the tables in `dir`; gives the names of the tables written. Refuses, naming the
 * tests to run, when a table of the page is missing; a kept table that the page does not list goes last.
 */
export async function buildFaultMatrix(dir: string, page: string): Promise<string[]> {
  const tables = FAULT_MATRIX_SECTIONS.map((s) => ({ ...s, read: readTable(dir, s.name) }));
  const missing = tables.filter((t) => !t.read);
  if (missing.length > 0)
    throw new Error(
      `no ${missing.map((t) => t.name).join(', ')} table in ${dir}: run ${[
        ...new Set(missing.map((t) => t.test)),
      ].join(', ')} first`,
    );
  const listed = new Set(FAULT_MATRIX_SECTIONS.map((s) => s.name));
  const others = (existsSync(dir) ? readdirSync(dir) : [])
    .filter((f) => f.endsWith('.md') && !listed.has(f.slice(0, -3)))
    .map((f) => f.slice(0, -3))
    .sort()
    .map((name) => ({
      name,
      promise: '(not yet listed in scripts/fault-matrix.ts)',
      test: '?',
      read: readTable(dir, name),
    }));
  const all = [...tables, ...others];
  const lines = [
    '# Fault matrix',
    '',
    'What the app promises when its server, its connection or its data misbehave, each promise beside its',
    'proof: the table that a test printed on its last run against the stand-in (Node) or in Chromium, with',
    'the test file that produced it. Each table reads case by case: what was done, what should follow, what',
    'did. Refresh the page with `npm run fault-matrix` after the tests named below have run; do not edit',
    'it by hand.',
    '',
    '| table | promise | proof |',
    '|---|---|---|',
    ...all.map((t) => `| ${t.read!.title} | ${t.promise} | \`${t.test}\` |`),
    '',
    ...all.flatMap((t) => [
      `## ${t.read!.title}`,
      '',
      `${t.promise} Proof: \`${t.test}\`.`,
      '',
      t.read!.table,
      '',
    ]),
  ];
  // Laid out as the repository's formatter lays out Markdown, so that the page passes its check.
  const options = (await resolveConfig(page)) ?? {};
  writeFileSync(page, await format(lines.join('\n'), { ...options, parser: 'markdown' }));
  return all.map((t) => t.name);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const root = resolve(__dirname, '..');
  buildFaultMatrix(FAULT_TABLES_DIR, join(root, 'docs', 'fault-matrix.md')).then(
    (names) => console.log(`docs/fault-matrix.md: ${names.length} tables`),
    (e: unknown) => {
      console.error(`fault-matrix: ${(e as Error).message}`);
      process.exit(1);
    },
  );
}
