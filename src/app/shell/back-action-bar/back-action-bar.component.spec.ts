import { AppService } from '../../app.service';
import { FakeAppLifecycle } from '../../platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { NavHistory } from '../../platform/ui/nav-history';
import { BackActionBar } from './back-action-bar.component';

const DEFAULT_SERVER = 'https://api.example.test';

function make(server: string) {
  const app = new AppService(
    { server: DEFAULT_SERVER, serverSwitchTaps: 5 },
    new FakeSettingsStore({ server }),
    new FakeAppLifecycle(),
    new FakeDeviceInfo(),
  );
  const steps: unknown[] = [];
  const history = {
    back: () => (steps.push('back'), Promise.resolve(true)),
    forward: (target: unknown) => (steps.push(target), Promise.resolve(true)),
  } as unknown as NavHistory;
  const bar = new BackActionBar(app, history);
  bar.title = 'Settings';
  return { bar, steps };
}

describe('BackActionBar', () => {
  it.each([
    [DEFAULT_SERVER, 'Settings'],
    ['https://test.example', '[dev] Settings'],
  ])('with server %s reads %s', (server, title) => {
    expect(make(server).bar.displayTitle).toBe(title);
  });

  it('goes one step back, or to its back route when given', () => {
    const { bar, steps } = make(DEFAULT_SERVER);
    bar.goBack();
    bar.backRoute = ['/settings'];
    bar.goBack();
    expect(steps).toEqual(['back', ['/settings']]);
  });
});
