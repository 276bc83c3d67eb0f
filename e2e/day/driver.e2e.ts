/*
 * Opens the app with a fake camera and a set location, then runs the driver's day.
 */
import { AppSession, FAKE_CAMERA_ARGS, openApp } from '../harness';
import { MEXICO_CITY } from '../screens';
import { DaySession } from './day-session';
import { runDay } from './day-step';
import { DRIVER_DAY } from './driver-day';

describe("the driver's day", () => {
  let app: AppSession;
  let day: DaySession;
  beforeAll(async () => {
    app = await openApp({ path: '/', location: MEXICO_CITY, args: FAKE_CAMERA_ARGS });
    await app.context.grantPermissions(['geolocation', 'camera']);
    day = new DaySession(app, 'driver');
  });
  afterAll(async () => app?.close());

  // The steps are registered before `beforeAll` has set `day`, hence the function.
  runDay(DRIVER_DAY, () => day);
});
