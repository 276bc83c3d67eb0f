import { Observable, Subject } from 'rxjs';
import { ForwardOptions, NavHistory, NavTarget } from '../nav-history';

/** A history of addresses without a router; records the cleared-history navigations asked of it. */
export class FakeNavHistory extends NavHistory {
  /** Every address opened with the history cleared, in order. */
  readonly resets: string[] = [];
  private entries: string[] = [];
  private readonly leaving = new Subject<string>();

  /** Announced just before a back step, with the address being left. */
  readonly backNavigations: Observable<string> = this.leaving.asObservable();

  /** Number of entries in the history. */
  get length(): number {
    return this.entries.length;
  }

  /** Whether there is an earlier entry to go back to. */
  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** The addresses of the history, oldest first. */
  get urls(): string[] {
    return [...this.entries];
  }

  /**
   * Adds the address (router commands joined with slashes, a parameters object as matrix parameters of the
   * segment before it), or replaces the last one when asked.
   */
  forward(target: NavTarget, options: ForwardOptions = {}): Promise<boolean> {
    const url = Array.isArray(target) ? FakeNavHistory.join(target) : String(target);
    if (options.replaceUrl) this.entries.pop();
    this.entries.push(url);
    return Promise.resolve(true);
  }

  /** Drops the last entry; false when there is no earlier one. */
  back(): Promise<boolean> {
    if (!this.canGoBack) return Promise.resolve(false);
    this.leaving.next(this.entries[this.entries.length - 1]);
    this.entries.pop();
    return Promise.resolve(true);
  }

  /** Records the address and makes it the only entry. */
  resetTo(url: string): Promise<boolean> {
    this.resets.push(url);
    this.entries = [url];
    return Promise.resolve(true);
  }

  private static join(commands: unknown[]): string {
    return commands.reduce<string>((url, part, i) => {
      if (part !== null && typeof part === 'object')
        return (
          url +
          Object.entries(part)
            .map(([key, value]) => `;${key}=${String(value)}`)
            .join('')
        );
      return i === 0 ? String(part) : `${url}/${String(part)}`;
    }, '');
  }
}
