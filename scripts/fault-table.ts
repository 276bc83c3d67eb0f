// Fault tables: what a suite promises under a fault beside what it saw. Each table is printed after its
// suite and also written to out-tsc/fault-tables/, where `npm run fault-matrix` gathers them into
// docs/fault-matrix.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where the suites leave their tables for the fault matrix page. */
export const FAULT_TABLES_DIR = resolve(__dirname, '..', 'out-tsc', 'fault-tables');

/** A table as Markdown: the head, a rule, then a line per row, each column as wide as its widest cell. */
export function faultTableText(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const cell = (c: string) => c.replace(/\|/g, '\\|').replace(/\n/g, ' ');
  const body = rows.map((r) => r.map(cell));
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => (r[i] ?? '').length)));
  const line = (r: readonly string[]) =>
    '| ' + widths.map((w, i) => (r[i] ?? '').padEnd(w)).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...body.map(line)].join(
    '\n',
  );
}

/**
 * Prints the table under its title and keeps it for the fault matrix page under `name` (a file name of
 * lower-case words and hyphens, which also orders the page). Nothing when there are no rows.
 */
export function reportFaultTable(
  name: string,
  title: string,
  head: readonly string[],
  rows: readonly (readonly string[])[],
): void {
  if (rows.length === 0) return;
  if (!/^[a-z0-9-]+$/.test(name))
    throw new Error(`fault table name "${name}" is not lower-case words and hyphens`);
  const text = faultTableText(head, rows);
  process.stdout.write(`\n${title}\n${text}\n\n`);
  mkdirSync(FAULT_TABLES_DIR, { recursive: true });
  writeFileSync(join(FAULT_TABLES_DIR, `${name}.md`), `## ${title}\n\n${text}\n`);
}

/** The usual three columns of a fault case: what was done, what should follow, what did. */
export const CASE_EXPECTED_SEEN = ['case', 'expected', 'seen'] as const;
