import { LoadedDeviceInfo } from './device-info';
import { APP_VERSION } from '../../../environments/version';

/** Browser device facts: the navigator's language; no SDK level; the build's version. */
export class WebDeviceInfo extends LoadedDeviceInfo {
  constructor(private readonly nav: Pick<Navigator, 'language'> = navigator) {
    super();
  }

  async load(): Promise<void> {
    const tag = this.nav.language || 'en-US';
    this.facts = {
      languageTag: tag,
      languageCode: tag.split(/[-_]/)[0].toLowerCase(),
      sdkLevel: '0',
      appVersion: APP_VERSION,
    };
  }
}
