/** What the device language selects: the resource file, the locale data of all formatting, and the full tag. */
export interface DeviceLanguage {
  /** Folder of the resource file: `en`, `es` or `zh-rCN`. */
  resources: 'en' | 'es' | 'zh-rCN';
  /** Registered locale data used for formatting (the app's `LOCALE_ID`): `en`, `es` or `zh`. */
  locale: 'en' | 'es' | 'zh';
  /** BCP 47 tag with the device's region where the language is supported ("es-MX"), for number formatting. */
  tag: string;
}
