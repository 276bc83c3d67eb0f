import { AppSession, FAKE_CAMERA_ARGS, openApp } from '../harness';
import { MEXICO_CITY } from '../screens';
import { DaySession } from './day-session';
import { runDay } from './day-step';
import { faultsDay } from './faults-day';

describe('a day with faults loses nothing', () => {
  let app: AppSession;
  let day: DaySession;
  beforeAll(async () => {
    app = await openApp({ path: '/', location: MEXICO_CITY, args: FAKE_CAMERA_ARGS });
    // A page served from the build while offline has no address of its own, and Chromium would then keep
    // it from the stand-in's storage on another port of this machine; on the phone the app's files are local.
    await app.context.grantPermissions(['geolocation', 'camera', 'local-network-access']);
    // The phone's clock is moved by the test, so that the push after the connection returns comes at once.
    await app.context.clock.install();
    await app.page.reload();
    day = new DaySession(app, 'faults');
    await day.takeConnection();
  });
  afterAll(async () => app?.close());

  runDay(faultsDay(), () => day);
});
