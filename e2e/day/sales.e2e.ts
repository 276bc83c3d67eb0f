/*
 * Opens the built app at a granted location and runs the sales steps on that single session.
 */
import { AppSession, openApp } from '../harness';
import { MEXICO_CITY } from '../screens';
import { DaySession } from './day-session';
import { runDay } from './day-step';
import { SALES_DAY } from './sales-day';

describe("the sales representative's day", () => {
  let app: AppSession;
  let day: DaySession;
  beforeAll(async () => {
    app = await openApp({ path: '/', location: MEXICO_CITY });
    day = new DaySession(app, 'sales');
  });
  afterAll(async () => app?.close());

  // Passed as a function because `day` is assigned in `beforeAll`, after this line has run.
  runDay(SALES_DAY, () => day);
});
