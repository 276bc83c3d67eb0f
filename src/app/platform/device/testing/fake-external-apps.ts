import { ExternalApps } from '../external-apps';

/** Records the addresses handed to other apps, in order. */
export class FakeExternalApps extends ExternalApps {
  /** Every address opened. */
  readonly opened: string[] = [];

  protected async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
