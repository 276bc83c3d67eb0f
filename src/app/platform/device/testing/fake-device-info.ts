/*
 * Supplies fixed device facts, each with a default that the test can override.
 */
import { DeviceFacts, DeviceInfo } from '../device-info';

/** Device facts set by the test. */
export class FakeDeviceInfo extends DeviceInfo {
  languageCode: string;
  languageTag: string;
  sdkLevel: string;
  appVersion: string | undefined;

  constructor(facts: Partial<DeviceFacts> = {}) {
    super();
    this.languageTag = facts.languageTag ?? 'en-US';
    // Follows the tag unless given: "de-CH" yields "de".
    this.languageCode = facts.languageCode ?? this.languageTag.split('-')[0];
    this.sdkLevel = facts.sdkLevel ?? '28';
    // Tested with `in`, so an explicit undefined stays undefined instead of becoming "1.0.0".
    this.appVersion = 'appVersion' in facts ? facts.appVersion : '1.0.0';
  }
}
