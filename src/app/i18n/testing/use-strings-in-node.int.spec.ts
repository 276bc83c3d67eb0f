/*
 * Checks that `useStringsInNode` fills `L` from the resource files on disk, and what `L` gives
 * while it has no texts.
 */
import { L } from '../l';
import { StringLookup } from '../string-lookup';
import { useStringsInNode } from './use-strings-in-node';

describe('useStringsInNode', () => {
  // Empties `L` again, so the last test finds no entry and gets "Pickup" from the key's last part.
  afterEach(() => L.use(new StringLookup(new Map())));

  it.each([
    ['en', 'Cancel', 'Planned start time'],
    ['es', 'Cancelar', 'Hora de inicio planeada'],
    ['zh-rCN', '取消', '计划开始时间'],
  ] as const)('gives L the %s texts from disk, English behind them', (folder, cancel, plannedStart) => {
    useStringsInNode(folder);
    expect(L('dialog.cancel')).toBe(cancel);
    expect(L('dashboard.delivery_plan_planned_start_label')).toBe(plannedStart);
  });

  it('leaves L with readable last-resort texts until then', () => {
    expect(L('customers.undo_postpone.pickup')).toBe('Pickup');
  });
});
