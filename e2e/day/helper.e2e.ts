import { AppSession, openApp } from '../harness';
import { MEXICO_CITY } from '../screens';
import { DaySession } from './day-session';
import { runDay } from './day-step';
import { helperDay } from './helper-day';

describe('a helper joins the driver on a second phone', () => {
  let app: AppSession;
  let day: DaySession;
  beforeAll(async () => {
    app = await openApp({ path: '/', location: MEXICO_CITY });
    // The driver's phone runs on a clock the test moves, so that the one-minute pull comes at once.
    await app.context.clock.install();
    await app.page.reload();
    day = new DaySession(app, 'helper');
  });
  afterAll(async () => app?.close());

  runDay(helperDay(), () => day);
});
