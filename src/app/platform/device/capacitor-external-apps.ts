import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { ExternalApps } from './external-apps';

/**
 * On the phone, over `@capacitor/app-launcher`: the maps address opens the navigation app and a `tel:`
 * address the dialer, which waits for the user to place the call.
 */
export class CapacitorExternalApps extends ExternalApps {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {
    super();
  }

  protected async open(url: string): Promise<void> {
    await this.launcher.openUrl({ url });
  }
}
