// Types of android-prepare.mjs for its test.

/** Entries before `<application>`. */
export const PERMISSIONS: string[];
/** Entries inside `<application>`. */
export const COMPONENTS: string[];
/** Drawable name of the ongoing notification's small icon. */
export const NOTIFICATION_ICON: string;
/** The manifest with every entry it lacks added. */
export function prepareManifest(manifest: string): string;
/** Applies the manifest entries and the icon to an Android project; returns the files it changed. */
export function prepareAndroidProject(project: string): string[];
