/*
 * Calls the tour refresh directly on temporary folders and checks the images and the page it
 * leaves there. One helper makes a fresh pair of folders, the other imitates a day's run by
 * writing image files and the manifest that lists them, so no browser is needed.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { refreshTour, TOUR_DAYS } from './refresh-tour';

describe('refresh-tour', () => {
  const folders = () => {
    const artifacts = mkdtempSync(join(tmpdir(), 'tour-artifacts-'));
    const tour = mkdtempSync(join(tmpdir(), 'tour-'));
    return { artifacts, tour };
  };
  const writeDay = (artifacts: string, day: string, files: string[]) => {
    for (const file of files) writeFileSync(join(artifacts, file), file);
    // One JSON object per line, each ended by a newline; the blank piece this leaves after the
    // last one is skipped by the reader.
    writeFileSync(
      join(artifacts, `${day}.tour.jsonl`),
      files.map((file) => JSON.stringify({ file, caption: `Caption of ${file}` }) + '\n').join(''),
    );
  };

  it('copies the listed screenshots day by day, drops the ones no longer listed, and captions them', () => {
    const { artifacts, tour } = folders();
    for (const { day } of TOUR_DAYS) writeDay(artifacts, day, [`${day}-01-a.png`, `${day}-02-b.png`]);
    // This file is among the artifacts but in no manifest, so it must not be copied. The next one
    // is the reverse, already in the tour but unlisted, and must go.
    writeFileSync(join(artifacts, 'driver-failed-step.png'), 'not listed');
    writeFileSync(join(tour, 'driver-09-old.png'), 'stale');

    refreshTour(artifacts, tour);

    expect(readdirSync(tour).sort()).toEqual(
      [...TOUR_DAYS.flatMap(({ day }) => [`${day}-01-a.png`, `${day}-02-b.png`]), 'README.md'].sort(),
    );
    const page = readFileSync(join(tour, 'README.md'), 'utf8');
    expect(page.match(/^## .+$/gm)).toEqual(TOUR_DAYS.map((d) => `## ${d.heading}`));
    expect(page).toContain(
      '1. Caption of driver-01-a.png\n\n   ![Caption of driver-01-a.png](driver-01-a.png)',
    );
  });

  it('refuses to write a tour when a day has not been run, naming the day', () => {
    const { artifacts, tour } = folders();
    // Only the first day has a manifest. Sales comes next in `TOUR_DAYS`, so it is the day named,
    // and since all days are read before the tour folder is touched, no page appears.
    writeDay(artifacts, 'driver', ['driver-01-a.png']);
    expect(() => refreshTour(artifacts, tour)).toThrow(/the sales day/);
    expect(existsSync(join(tour, 'README.md'))).toBe(false);
  });
});
