/*
 * Walks the app's source tree and fails when a component class or template outgrows its limit,
 * naming each offender with its line count.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const APP = resolve(__dirname, '..', 'src', 'app');

/** How long a screen's class and template may grow before they are split into a view and children. */
const LIMITS: [suffix: string, lines: number][] = [
  ['.component.ts', 400],
  ['.component.html', 250],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('screen sizes', () => {
  it.each(LIMITS)('no %s file is over %d lines', (suffix, limit) => {
    const files = filesUnder(APP).filter((file) => file.endsWith(suffix));
    // Without this, a wrong folder or suffix would give an empty list and the size check would
    // pass.
    expect(files.length).toBeGreaterThan(10);
    // Counts line breaks: 400 lines ending in a newline split into 401 pieces, less one is 400,
    // still allowed.
    const over = files
      .map((file) => [relative(APP, file), readFileSync(file, 'utf8').split('\n').length - 1] as const)
      .filter(([, lines]) => lines > limit)
      .map(([file, lines]) => `${file}: ${lines}`);
    expect(over).toEqual([]);
  });
});
