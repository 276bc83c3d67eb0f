import { reportFaultTable } from '../../../../../scripts/fault-table';
import type { ReceivedPush } from '../../../../../stand-in/routes/sync';
import type { DocumentDatabase } from '../../../platform/document-database/document-database';
import type { ChangeDocument } from '../sync/change-document';

/** One row of the fault cases that the reliability suites print: what a fault cost the driver. */
export interface FaultCaseRow {
  case: string;
  recorded: number;
  /** Every recorded change reached the server exactly once, in recording order. */
  onceInOrder: boolean;
  /** Recorded changes that are neither on the server nor still pending. */
  lost: number;
  /** What the user was shown, or "-" when nothing needed saying. */
  told: string;
}

/**
 * The row of a case whose changes 1 to `recorded` carry their number in `data.n`: which of them reached
 * the server (`pushes`, as the stand-in received them), each once and in order, and how many are neither
 * there nor still pending in the store's database.
 */
export function faultCaseRow(
  name: string,
  told: string,
  recorded: number,
  pushes: ReceivedPush[],
  store: { readonly database: DocumentDatabase | undefined },
): FaultCaseRow {
  const received = pushes.flatMap((p) => p.changes as ChangeDocument[]).map((c) => c.data['n'] as number);
  const pending = new Set(
    store.database
      ? store.database.query<ChangeDocument>('Changes', 'false').map((r) => r.value.data['n'] as number)
      : [],
  );
  const expected = Array.from({ length: recorded }, (_, i) => i + 1);
  return {
    case: name,
    recorded,
    onceInOrder: JSON.stringify(received) === JSON.stringify(expected),
    lost: expected.filter((k) => !received.includes(k) && !pending.has(k)).length,
    told,
  };
}

/**
 * Prints the rows under `title` as a table and keeps it for the fault matrix page under `name` (by
 * default the title's words joined by hyphens); nothing when there are none.
 */
export function printFaultCases(title: string, rows: FaultCaseRow[], name = tableName(title)): void {
  const head = ['case', 'changes recorded', 'reached the server once and in order', 'lost', 'user told'];
  const cells = rows.map((r) => [
    r.case,
    String(r.recorded),
    r.onceInOrder ? 'yes' : 'NO',
    String(r.lost),
    r.told,
  ]);
  reportFaultTable(name, title, head, cells);
}

/** A title's letters and digits in lower case, each run joined to the next by one hyphen. */
const tableName = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
