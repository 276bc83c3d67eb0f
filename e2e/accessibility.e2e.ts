/*
 * Takes one shared app session through the listed screens in turn, failing each that has blocking
 * accessibility violations.
 */
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, openApp } from './harness';
import { MEXICO_CITY, openScreen, SCREENS } from './screens';

describe('every screen is legible and reachable', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({ path: '/about', location: MEXICO_CITY });
  });
  afterAll(async () => app?.close());

  it.each(SCREENS)(
    '$name: drawn contrast at WCAG AA, no serious or critical axe violation',
    async (screen) => {
      await openScreen(app, screen);
      // Taken before the assertion, so a failing screen still leaves its picture.
      await app.screenshot(`a11y-${screen.name}`);
      // No violations join to ''; otherwise the failure prints one per line.
      expect(describeViolations(await checkAccessibility(app.page))).toBe('');
    },
  );
});
