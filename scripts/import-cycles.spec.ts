import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve, sep } from 'node:path';
import { parseCircular, parseDependencyTree } from 'dpdm';

const ROOT = resolve(__dirname, '..');

/**
 * The files of the models' import circles, older than this check and left for a change of their own.
 * The check compares the files that lie on any circle, not the circles as found: which circle through
 * the same files is reported first depends on the order the files are read in. A file that leaves every
 * circle must leave this list too, so that it cannot come back unnoticed.
 */
const KNOWN_CIRCLE_FILES = [
  'src/app/models/delivery-customer.ts',
  'src/app/models/delivery-plan.ts',
  'src/app/models/event.ts',
  'src/app/models/order.ts',
  'src/app/models/product.ts',
];

/** The store facade and its parts: the facade imports the parts, never the other way round. */
const STORE_FACADE = [
  'src/app/delivery-plans/services/store/delivery-plan-persistence.service.ts',
  'src/app/delivery-plans/services/sync/change-push.ts',
  'src/app/delivery-plans/services/sync/change-recording.ts',
  'src/app/delivery-plans/services/sync/changelog-pull.ts',
  'src/app/delivery-plans/services/sync/changelog-application.ts',
];

/**
 * Every import circle among the TypeScript files under `folder` (type-only and dynamic imports count,
 * files outside it are not followed), each written from its first file in name order, sorted.
 */
async function importCircles(folder: string): Promise<{ files: string[]; circles: string[] }> {
  // Only files under the folder are read and followed.
  const inside = new RegExp('^' + (folder + sep).replace(/[\\^$.*+?()[\]{}|]/g, '\\$&'));
  const tree = await parseDependencyTree('**/*.ts', {
    cwd: folder,
    context: folder,
    include: inside,
    exclude: /node_modules/,
    transform: false,
  });
  const name = (id: string) => relative(ROOT, resolve(folder, id)).split('\\').join('/');
  const circles = parseCircular(tree).map((circle) => {
    const files = circle.map(name);
    const first = files.indexOf([...files].sort()[0]);
    return [...files.slice(first), ...files.slice(0, first)].join(' -> ');
  });
  return { files: Object.keys(tree).map(name), circles: [...new Set(circles)].sort() };
}

describe('import structure', () => {
  it('has no import circle in the app but the known ones of the models', async () => {
    const { files, circles } = await importCircles(join(ROOT, 'src', 'app'));
    // The store facade's files are there under these names, so the check below is not an empty one.
    expect(STORE_FACADE.filter((file) => !files.includes(file))).toEqual([]);
    const onCircles = [...new Set(circles.flatMap((circle) => circle.split(' -> ')))].sort();
    expect(onCircles).toEqual(KNOWN_CIRCLE_FILES);
  });

  it('finds a circle closed by a type-only import', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'import-cycles-'));
    try {
      writeFileSync(
        join(folder, 'facade.ts'),
        "import { Part } from './part';\nexport class Facade { part = new Part(); }\n",
      );
      writeFileSync(
        join(folder, 'part.ts'),
        "import type { Facade } from './facade';\nexport class Part { facade?: Facade; }\n",
      );
      writeFileSync(join(folder, 'engine.ts'), 'export const engine = 1;\n');
      const { circles } = await importCircles(folder);
      expect(circles.map((circle) => circle.split(' -> ').map((file) => basename(file)))).toEqual([
        ['facade.ts', 'part.ts'],
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
