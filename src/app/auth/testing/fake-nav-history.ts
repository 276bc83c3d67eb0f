import { NavHistory } from '../../shared/nav-history';

/** Records the cleared-history navigations asked of it. */
export class FakeNavHistory extends NavHistory {
  /** Every address opened with the history cleared, in order. */
  readonly resets: string[] = [];

  override resetTo(url: string): Promise<boolean> {
    this.resets.push(url);
    return Promise.resolve(true);
  }
}
