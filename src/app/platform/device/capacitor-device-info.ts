/*
 * Reads the language, system and app facts in parallel and stores them in one assignment, so
 * getters see either the old set or the complete new one.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { LoadedDeviceInfo } from './device-info';

/** Phone device facts over `@capacitor/device` and `@capacitor/app`. */
export class CapacitorDeviceInfo extends LoadedDeviceInfo {
  async load(): Promise<void> {
    // Waits for all four reads and does not reject when one fails, so each fact can fall back
    // separately.
    const [code, tag, info, app] = await Promise.allSettled([
      Device.getLanguageCode(),
      Device.getLanguageTag(),
      Device.getInfo(),
      App.getInfo(),
    ]);
    // Also the source for a missing language code: "zh-CN" gives "zh".
    const languageTag = tag.status === 'fulfilled' ? tag.value.value : this.facts.languageTag;
    this.facts = {
      languageTag,
      languageCode:
        code.status === 'fulfilled'
          ? code.value.value.toLowerCase()
          : languageTag.split(/[-_]/)[0].toLowerCase(),
      sdkLevel:
        info.status === 'fulfilled' && info.value.androidSDKVersion !== undefined
          ? String(info.value.androidSDKVersion)
          : '0',
      appVersion: app.status === 'fulfilled' ? app.value.version : undefined,
    };
  }
}
