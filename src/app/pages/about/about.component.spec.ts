import { AppService } from '../../app.service';
import { FakeAppLifecycle } from '../../platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { AboutComponent } from './about.component';

describe('AboutComponent', () => {
  it.each([
    // The browser build (no SDK level) reports the build's version, so the page never reads a bare "v".
    ['0', '1.2.3', '1.2.3'],
    ['33', '1.2.3', '1.2.3'],
    ['33', undefined, ''],
  ])('with SDK level %s and version %s shows "v%s"', (sdkLevel, appVersion, shown) => {
    const device = new FakeDeviceInfo({ sdkLevel, appVersion });
    const app = new AppService(
      { server: 'x', serverSwitchTaps: 5 },
      new FakeSettingsStore(),
      new FakeAppLifecycle(),
      device,
    );
    expect(new AboutComponent(app).version).toBe(shown);
  });
});
