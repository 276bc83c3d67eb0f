import { ExternalApps } from './external-apps';

/** In the browser: each hand-off opens in a new tab that cannot reach back into the app. */
export class WebExternalApps extends ExternalApps {
  constructor(private readonly win: Pick<Window, 'open'> = window) {
    super();
  }

  protected async open(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
  }
}
