import { LoadingIndicator } from '../loading-indicator';

/** Records the indicator's shows and hides. */
export class FakeLoadingIndicator extends LoadingIndicator {
  /** Every call, in order: the message of a show, or "hide". */
  readonly calls: string[] = [];
  private shown = false;

  get visible(): boolean {
    return this.shown;
  }

  show(message = ''): void {
    this.shown = true;
    this.calls.push(`show:${message}`);
  }

  hide(): void {
    this.shown = false;
    this.calls.push('hide');
  }
}
