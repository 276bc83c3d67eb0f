import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve, sep } from 'node:path';
import { parseDependencyTree } from 'dpdm';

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
 * The groups of TypeScript files under `folder` that import each other in circles (type-only and dynamic
 * imports count, files outside it are not followed): each group holds every file that lies on some circle
 * with the others, its files in name order, so that the answer does not depend on the order in which the
 * files are read.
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
  const edges = new Map(
    Object.entries(tree).map(([id, deps]) => [
      id,
      (deps ?? []).map((d) => d.id).filter((d) => !!d) as string[],
    ]),
  );
  const circles = stronglyConnected(edges)
    .filter((group) => group.length > 1 || (edges.get(group[0]) ?? []).includes(group[0]))
    .map((group) => group.map(name).sort().join(' -> '));
  return { files: Object.keys(tree).map(name), circles: [...new Set(circles)].sort() };
}

/** The strongly connected groups of a graph (Tarjan's algorithm, without recursion). */
function stronglyConnected(edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const targets = edges.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const to = targets[frame.i++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        groups.push(group);
      }
    }
  }
  return groups;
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
