import { L } from '../../i18n/l';
import type { Toasts } from '../../platform/ui/toasts';

/** One recording of a driver action, as `recordChange` runs it. */
export interface Recording {
  /** Sets the fields and calls the service operation; throws when the device could not save it. */
  readonly call: () => void;
  /** Puts back every field that `call` set (and that the operation changed), so nothing half-done stays. */
  readonly putBack: () => void;
  /** The log line written when the recording failed, from the failure. */
  readonly failureLine: (failure: unknown) => string;
}

/**
 * Runs one recording. When it throws (the device could not save it), puts back what the action set, logs the
 * failure line, tells the driver through the toast port and answers false, so that the steps after it do not
 * run; answers true once it is recorded.
 */
export function recordChange(toasts: Toasts, recording: Recording): boolean {
  try {
    recording.call();
    return true;
  } catch (failure) {
    recording.putBack();
    console.log(recording.failureLine(failure));
    toasts.show(L('recording.failed'));
    return false;
  }
}
