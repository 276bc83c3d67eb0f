// Refreshes docs/tour/ from the screenshots of the whole-day browser suite (e2e/day/): copies the images
// that its days listed, drops those no longer listed, and writes the tour's page. Run after
// `npx vitest run --config vitest.e2e.config.ts e2e/day` (or `npm test`).
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

/** The days of the tour, in the order it shows them, with their headings. */
export const TOUR_DAYS: readonly { day: string; heading: string }[] = [
  { day: 'driver', heading: "The driver's day" },
  { day: 'sales', heading: "The sales representative's day" },
  { day: 'helper', heading: 'A helper joins the plan' },
  { day: 'faults', heading: 'A day with faults' },
];

/** One screenshot of a day, as the suite lists it. */
interface Shot {
  file: string;
  caption: string;
}

function readDay(artifacts: string, day: string): Shot[] {
  const manifest = join(artifacts, `${day}.tour.jsonl`);
  if (!existsSync(manifest))
    throw new Error(`no screenshots of the ${day} day in ${artifacts}: run the e2e/day suite first`);
  const shots = readFileSync(manifest, 'utf8')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as Shot);
  for (const shot of shots)
    if (!existsSync(join(artifacts, shot.file))) throw new Error(`${shot.file} is listed but missing`);
  return shots;
}

/** Copies the days' screenshots from `artifacts` to `tour` and writes its README.md; gives the images written. */
export function refreshTour(artifacts: string, tour: string): string[] {
  const days = TOUR_DAYS.map(({ day, heading }) => ({ heading, shots: readDay(artifacts, day) }));
  mkdirSync(tour, { recursive: true });
  const files = days.flatMap((d) => d.shots.map((s) => s.file));
  for (const old of readdirSync(tour))
    if (old.endsWith('.png') && !files.includes(old)) rmSync(join(tour, old));
  for (const file of files) copyFileSync(join(artifacts, file), join(tour, file));
  const page = [
    '# A tour of the working day',
    '',
    'Screenshots taken by the whole-day browser suite (`e2e/day/`) against the stand-in, once each screen has',
    'settled. Refresh them with `npm run tour` after the suite has run; do not edit this page by hand.',
    '',
    ...days.flatMap(({ heading, shots }) => [
      `## ${heading}`,
      '',
      ...shots.flatMap((s, i) => {
        // The image belongs to its list item: indented as far as the item's text.
        const marker = `${i + 1}. `;
        return [marker + s.caption, '', `${' '.repeat(marker.length)}![${s.caption}](${s.file})`, ''];
      }),
    ]),
  ];
  writeFileSync(join(tour, 'README.md'), page.join('\n'));
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const root = resolve(__dirname, '..');
  try {
    const files = refreshTour(join(root, 'e2e', 'artifacts', 'day'), join(root, 'docs', 'tour'));
    console.log(`docs/tour: ${files.length} screenshots and README.md`);
  } catch (e) {
    console.error(`refresh-tour: ${(e as Error).message}`);
    process.exit(1);
  }
}
