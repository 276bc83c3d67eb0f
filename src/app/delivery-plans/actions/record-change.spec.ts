/*
 * Checks both outcomes of `recordChange` on a plain object with one `status` field, without any
 * plan service. Success must leave the new status and show no toast; a throw must restore the old
 * one, log, show the toast and answer false.
 */
import { L } from '../../i18n/l';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { recordChange } from './record-change';

describe('recordChange', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers true and puts nothing back once the call records', () => {
    const toasts = new FakeToasts();
    const target = { status: 'new' };
    const recorded = recordChange(toasts, {
      call: () => (target.status = 'done'),
      putBack: () => (target.status = 'new'),
      failureLine: () => 'never',
    });
    expect([recorded, target.status, toasts.texts]).toEqual([true, 'done', []]);
  });

  it('puts back what the call set, logs the failure line, tells the driver and answers false on a throw', () => {
    const toasts = new FakeToasts();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const target = { status: 'new' };
    const recorded = recordChange(toasts, {
      call: () => {
        // Set before the throw, so the 'new' expected below can only come from `putBack` running.
        target.status = 'done';
        throw new Error('disk full');
      },
      putBack: () => (target.status = 'new'),
      failureLine: (failure) => `Visit: the arrival could not be saved: ${String(failure)}`,
    });
    expect([recorded, target.status]).toEqual([false, 'new']);
    // `String` of an Error gives its name and message, hence the "Error: " before "disk full".
    expect(log).toHaveBeenCalledWith('Visit: the arrival could not be saved: Error: disk full');
    expect(toasts.texts).toEqual([L('recording.failed')]);
  });
});
