/*
 * Runs the preparation against throwaway project folders on disk and reads back what it wrote. The
 * first test applies it twice to one project, so the second run starts from the first run's
 * output; the other gives it an empty folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPONENTS, NOTIFICATION_ICON, PERMISSIONS, prepareAndroidProject } from './android-prepare.mjs';

// The shape of the manifest that `npx cap add android` writes (trimmed).
const CREATED = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher">

        <activity android:name=".MainActivity" android:exported="true" />
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
</manifest>
`;

describe('android-prepare', () => {
  it('adds each missing permission before the application and the service inside it, once, and an icon', () => {
    const project = mkdtempSync(join(tmpdir(), 'android-'));
    const main = join(project, 'app', 'src', 'main');
    mkdirSync(main, { recursive: true });
    writeFileSync(join(main, 'AndroidManifest.xml'), CREATED);

    // Two paths come back: the manifest, and the icon file, since this project has no res folder
    // yet.
    expect(prepareAndroidProject(project)).toHaveLength(2);
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    for (const entry of [...PERMISSIONS, ...COMPONENTS]) expect(manifest).toContain(entry);
    // The created manifest already declares this permission, after the application element, so a
    // second copy would make the count 2.
    expect(manifest.match(/ACCESS_FINE_LOCATION/g)).toHaveLength(1);
    // Cuts out the application element alone, because finding an entry somewhere in the manifest
    // does not show which side of the tag it is on.
    const app = manifest.slice(manifest.indexOf('<application'), manifest.indexOf('</application>'));
    expect(COMPONENTS.every((c) => app.includes(c))).toBe(true);
    expect(PERMISSIONS.some((p) => app.includes(p))).toBe(false);
    expect(readFileSync(join(main, 'res', 'drawable', `${NOTIFICATION_ICON}.xml`), 'utf8')).toContain(
      '<vector',
    );

    // Every entry and the icon are now found, so nothing is written.
    expect(prepareAndroidProject(project)).toEqual([]);
    expect(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')).toBe(manifest);
  });

  it('refuses a folder that is not a created Android project', () => {
    expect(() => prepareAndroidProject(mkdtempSync(join(tmpdir(), 'empty-')))).toThrow(/npx cap add android/);
  });
});
