import { Page } from 'playwright-core';
import { AppSession, waitForSettled } from './harness';
import { AboutPage } from './pages/about-page';
import { FramePage } from './pages/frame-page';
import { LoginPage } from './pages/login-page';
import { PrinterSettingsPage } from './pages/printer-settings-page';
import { SettingsPage } from './pages/settings-page';
import { TrackingInfoPage } from './pages/tracking-info-page';
import { ShellPage } from './shell-page';

/** A screen in one of its states, as the screen-wide browser checks open it. */
export interface Screen {
  /** Names the screen in test titles and screenshots ("a11y-<name>.png"). */
  name: string;
  /** The address the app is opened at. */
  path: string;
  /** Waits until the screen shows its content, and brings it to the state to check (a drawer opened...). */
  shown(page: Page): Promise<void>;
  /** Whether the app holds a sign-in token; true unless said otherwise. */
  signedIn?: boolean;
  /** Settings stored before the app is opened. */
  settings?: Record<string, string>;
}

/** Where the screens are checked from: a location is granted, so that no location dialog covers them. */
export const MEXICO_CITY = { latitude: 19.43, longitude: -99.13 };

const ZEBRA = {
  'printer.address': 'AC:3F:A4:52:00:01',
  'printer.name': 'ZQ520 virtual',
  'printer.model': 'Zebra_ZQ520',
};

/** Every screen of the app, each in the states worth checking. A new screen is one more line. */
export const SCREENS: readonly Screen[] = [
  { name: 'login', path: '/login', signedIn: false, shown: (p) => new LoginPage(p).shown() },
  { name: 'frame', path: '/dashboard', shown: (p) => new FramePage(p).showing('dashboard') },
  { name: 'drawer', path: '/dashboard', shown: (p) => openDrawer(p) },
  { name: 'settings', path: '/settings', shown: (p) => new SettingsPage(p).shown() },
  { name: 'printer', path: '/settings/printer', shown: (p) => new PrinterSettingsPage(p).shown() },
  {
    name: 'printer-chosen',
    path: '/settings/printer',
    settings: ZEBRA,
    shown: (p) => new PrinterSettingsPage(p).shown(),
  },
  { name: 'about', path: '/about', shown: (p) => new AboutPage(p).shown() },
  { name: 'time-picker', path: '/about', shown: (p) => openTimePicker(p) },
  { name: 'tracking', path: '/tracking/trail-info', shown: (p) => new TrackingInfoPage(p).shown() },
];

const SEEDED_KEYS = [...new Set(SCREENS.flatMap((s) => Object.keys(s.settings ?? {})))];

/** The screen of this name. */
export function screenNamed(name: string): Screen {
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen "${name}" in SCREENS`);
  return screen;
}

/** Opens the app of this session at the screen, signed in or out as it asks, and waits until it has settled. */
export async function openScreen(app: AppSession, screen: Screen): Promise<void> {
  const shell = new ShellPage(app.page);
  await shell.ready();
  if (screen.signedIn === false) await shell.dropToken();
  else await shell.signInToken(app.standIn);
  // A screen's settings stay out of the next screen's state.
  await app.page.evaluate(
    ({ seeded, settings }) => {
      for (const key of seeded) localStorage.removeItem(key);
      for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
    },
    { seeded: SEEDED_KEYS, settings: screen.settings ?? {} },
  );
  await app.page.goto(app.standIn.url + screen.path);
  await shell.ready();
  await screen.shown(app.page);
  await waitForSettled(app.page);
}

async function openDrawer(page: Page): Promise<void> {
  const frame = new FramePage(page);
  await frame.showing('dashboard');
  await frame.openDrawer();
}

async function openTimePicker(page: Page): Promise<void> {
  await new AboutPage(page).shown();
  // The picker's answer is never awaited: the next screen reloads the page under it.
  new ShellPage(page).pickTime().catch(() => undefined);
  await page.locator('ion-modal ion-button', { hasText: 'Submit' }).waitFor();
}
