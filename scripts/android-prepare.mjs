// `node scripts/android-prepare.mjs [android-project]`: adds what the phone build needs to an Android project
// made by `npx cap add android` (default ./android): the permissions and the foreground service in the app's
// manifest, and a notification icon when the project has none. Running it again changes nothing.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVICE_PACKAGE = 'io.capawesome.capacitorjs.plugins.foregroundservice';

/** Entries before `<application>`: Bluetooth printing, location, and the foreground location service. */
export const PERMISSIONS = [
  '<uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />',
  '<uses-permission android:name="android.permission.BLUETOOTH_ADMIN" android:maxSdkVersion="30" />',
  '<uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />',
  '<uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" />',
  '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
  '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
  '<uses-permission android:name="android.permission.FOREGROUND_SERVICE" />',
  '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION" />',
  '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
  '<uses-permission android:name="android.permission.WAKE_LOCK" />',
  '<uses-feature android:name="android.hardware.bluetooth" android:required="false" />',
];

/** Entries inside `<application>`: the plugin's foreground service (type location) and its button receiver. */
export const COMPONENTS = [
  `<service android:name="${SERVICE_PACKAGE}.AndroidForegroundService" android:foregroundServiceType="location" android:exported="false" />`,
  `<receiver android:name="${SERVICE_PACKAGE}.NotificationActionBroadcastReceiver" android:exported="false" />`,
];

/** Drawable name of the ongoing notification's small icon. */
export const NOTIFICATION_ICON = 'ic_vantorell_logo';

// A plain white disc: Android draws a notification's small icon from its alpha channel alone.
const ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
    <path android:fillColor="#FFFFFFFF" android:pathData="M12,2a10,10 0,1 0,0.01 0z" />
</vector>
`;

const nameOf = (entry) => /android:name="([^"]+)"/.exec(entry)[1];
const declares = (manifest, tag, name) =>
  new RegExp(`<${tag}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"`).test(manifest);

/** The manifest with every entry it lacks added (an entry of the same tag and name counts as present). */
export function prepareManifest(manifest) {
  const tagOf = (entry) => /^<([\w-]+)/.exec(entry)[1];
  const missing = (entries) => entries.filter((e) => !declares(manifest, tagOf(e), nameOf(e)));
  const indent = /\n([ \t]*)<application\b/.exec(manifest)?.[1] ?? '    ';
  const permissions = missing(PERMISSIONS);
  const components = missing(COMPONENTS);
  if (!/<application\b/.test(manifest) || !/<\/application>/.test(manifest))
    throw new Error('the manifest has no <application> element');
  let out = manifest;
  if (permissions.length)
    out = out.replace(
      /([ \t]*)<application\b/,
      (m) => permissions.map((e) => `${indent}${e}\n`).join('') + m,
    );
  if (components.length)
    out = out.replace(
      /([ \t]*)<\/application>/,
      (m) => components.map((e) => `${indent}${indent}${e}\n`).join('') + m,
    );
  return out;
}

/** Applies the manifest entries and the icon to the Android project at `project`; returns what it changed. */
export function prepareAndroidProject(project) {
  const main = join(project, 'app', 'src', 'main');
  const manifestPath = join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestPath))
    throw new Error(`${manifestPath} not found: create the project with npx cap add android`);
  const changed = [];
  const before = readFileSync(manifestPath, 'utf8');
  const after = prepareManifest(before);
  if (after !== before) {
    writeFileSync(manifestPath, after);
    changed.push(manifestPath);
  }
  const res = join(main, 'res');
  const hasIcon =
    existsSync(res) &&
    readdirSync(res)
      .filter((d) => d.startsWith('drawable'))
      .some((d) => readdirSync(join(res, d)).some((f) => f.startsWith(`${NOTIFICATION_ICON}.`)));
  if (!hasIcon) {
    const icon = join(res, 'drawable', `${NOTIFICATION_ICON}.xml`);
    mkdirSync(join(res, 'drawable'), { recursive: true });
    writeFileSync(icon, ICON_XML);
    changed.push(icon);
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const changed = prepareAndroidProject(resolve(process.argv[2] ?? 'android'));
    console.log(changed.length ? changed.map((f) => `updated ${f}`).join('\n') : 'nothing to change');
  } catch (e) {
    console.error(`android-prepare: ${e.message}`);
    process.exitCode = 1;
  }
}
