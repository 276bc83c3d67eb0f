/*
 * Runs `buildFaultMatrix` on temporary folders filled with small tables in the form
 * `reportFaultTable` keeps, then checks the names it returns and the page it writes, or its
 * refusal.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFaultMatrix, FAULT_MATRIX_SECTIONS } from './fault-matrix';
import { faultTableText } from './fault-table';

describe('fault-matrix', () => {
  // The page gets its own folder: the builder takes every unlisted .md file in the tables folder
  // for another table.
  const folders = () => ({
    tables: mkdtempSync(join(tmpdir(), 'fault-tables-')),
    page: join(mkdtempSync(join(tmpdir(), 'fault-page-')), 'fault-matrix.md'),
  });
  const keep = (dir: string, name: string, title: string) =>
    writeFileSync(join(dir, `${name}.md`), `## ${title}\n\n${faultTableText(['case'], [[`${name} row`]])}\n`);

  it('lists the tables in the page order with their proof, then the tables it does not list yet', async () => {
    const { tables, page } = folders();
    // Written in reverse, so the expected order can come only from `FAULT_MATRIX_SECTIONS`.
    for (const s of [...FAULT_MATRIX_SECTIONS].reverse()) keep(tables, s.name, `Title of ${s.name}`);
    keep(tables, 'a-new-table', 'A new table');

    // By name `a-new-table` would sort before `assignment-faults`; it comes last because unlisted
    // tables follow the listed ones.
    expect(await buildFaultMatrix(tables, page)).toEqual([
      ...FAULT_MATRIX_SECTIONS.map((s) => s.name),
      'a-new-table',
    ]);
    // The formatter pads table cells to align columns; collapsing the spaces keeps the expected
    // rows independent of column widths.
    const text = readFileSync(page, 'utf8').replace(/ {2,}/g, ' ');
    expect(text.match(/^## .+$/gm)).toEqual([
      ...FAULT_MATRIX_SECTIONS.map((s) => `## Title of ${s.name}`),
      '## A new table',
    ]);
    const first = FAULT_MATRIX_SECTIONS[0];
    expect(text).toContain(`| Title of ${first.name} | ${first.promise} | \`${first.test}\` |`);
    expect(text).toContain(
      `## Title of ${first.name}\n\n${first.promise} Proof: \`${first.test}\`.\n\n| case`,
    );
  });

  it('refuses to write the page while a table is missing, naming the test to run', async () => {
    const { tables, page } = folders();
    for (const s of FAULT_MATRIX_SECTIONS.filter((s) => s.name !== 'long-texts'))
      keep(tables, s.name, s.name);
    await expect(buildFaultMatrix(tables, page)).rejects.toThrow(
      /no long-texts table .*run e2e\/long-texts\.e2e\.ts/,
    );
    // The missing-table check throws before anything is written.
    expect(existsSync(page)).toBe(false);
  });
});
