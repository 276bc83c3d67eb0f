// Services are built in plain Node here, so Angular's decorators need the JIT compiler.
import '@angular/compiler';
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { from, Observable } from 'rxjs';
import { StandIn, startStandIn } from '../../../stand-in/server';
import { AppService } from '../app.service';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import { PromptDialogs } from '../geolocation/prompt-dialogs';
import { FakeAppLifecycle } from '../platform/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../platform/testing/fake-device-info';
import { FakeForegroundService } from '../platform/testing/fake-foreground-service';
import { FakeLocationProvider } from '../platform/testing/fake-location-provider';
import { FakeNetworkMonitor } from '../platform/testing/fake-network-monitor';
import { FakeSettingsStore } from '../platform/testing/fake-settings-store';
import { TrackingHttp, TrackingService, TrackingSession } from './tracking.service';

/** The authorised client's contract over fetch: bearer token when one is held, body parsed as JSON. */
class FetchHttp extends TrackingHttp {
  token?: string;
  get<T>(url: string): Observable<HttpResponse<T>> {
    return from(
      (async () => {
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (this.token) headers['authorization'] = `bearer ${this.token}`;
        const r = await fetch(url, { headers });
        const text = await r.text();
        const body = text ? JSON.parse(text) : null;
        if (!r.ok) throw new HttpErrorResponse({ status: r.status, error: body, url });
        return new HttpResponse<T>({ body, status: r.status, url });
      })(),
    );
  }
}

class Session extends TrackingSession {
  readonly login = new Observable<void>();
  readonly logout = new Observable<void>();
  logOuts = 0;
  async logOut(): Promise<void> {
    this.logOuts++;
  }
}

class Alerts extends PromptDialogs {
  readonly messages: string[] = [];
  async confirm(): Promise<boolean> {
    return false;
  }
  async alert(o: { title?: string; message: string }): Promise<void> {
    this.messages.push(`${o.title}: ${o.message}`);
  }
}

describe('TrackingService against the stand-in', () => {
  let s: StandIn;
  let http: FetchHttp;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    s = await startStandIn();
    const r = await fetch(`${s.url}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        username: 'driver',
        password: 'demo+pass',
      }).toString(),
    });
    http = new FetchHttp();
    http.token = (await r.json()).access_token;
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await s.close();
  });

  const control = (path: string, body: unknown) =>
    fetch(`${s.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  function make() {
    const settings = new FakeSettingsStore({ server: s.url });
    const lifecycle = new FakeAppLifecycle();
    const app = new AppService(
      { server: s.url, serverSwitchTaps: 5 },
      settings,
      lifecycle,
      new FakeDeviceInfo(),
    );
    const dialogs = new Alerts();
    const geolocation = new GeolocationService(
      app,
      new FakeLocationProvider(),
      new FakeForegroundService(),
      dialogs,
      lifecycle,
    );
    const session = new Session();
    const network = new FakeNetworkMonitor('wifi');
    const service = new TrackingService(
      geolocation,
      app,
      session,
      new ConnectivityService(network),
      http,
      settings,
      dialogs,
    );
    return { service, settings, app, dialogs, session };
  }

  it('takes the intervals per mode from the answer', async () => {
    const { service, settings, app, dialogs } = make();
    await vi.waitFor(() => expect(settings.values.get('remote_worker.gpsSendInterval')).toBe('300'));
    expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual([5, 60]);
    app.mode = 'remote_worker';
    expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual([30, 300]);
    expect(dialogs.messages).toEqual([]);
  });

  it('bounds hostile intervals, so the batch timer never spins', async () => {
    await control('mobile-app-settings', {
      fields: {
        gpsReadInterval: 'abc',
        gpsSendInterval: 0.001,
        byMode: [{ mode: 'delivery', gpsReadInterval: 0, gpsSendInterval: -60 }],
      },
    });
    const { service, settings } = make();
    await vi.waitFor(() => expect(settings.values.get('delivery.gpsSendInterval')).toBe('60'));
    expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual([5, 60]);
    const batches: unknown[] = [];
    service.positionsAvailable.subscribe((b) => batches.push(b));
    service.start();
    vi.advanceTimersByTime(59_999);
    expect(batches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(batches).toHaveLength(2);
    service.stop();
  });

  it('signs out after the error alert when the server clock is 61 minutes ahead', async () => {
    await control('clock', { offsetMs: 61 * 60_000 });
    const { session, dialogs, settings } = make();
    await vi.waitFor(() => expect(session.logOuts).toBe(1));
    expect(dialogs.messages[0]).toMatch(
      /^Error: Your device's time differs from the server's time by 1 hours\./,
    );
    expect(settings.values.get('gpsReadInterval')).toBe('5');
  });

  it('only logs a refusal when nobody is signed in', async () => {
    http.token = undefined;
    const { service, settings } = make();
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Tracking settings request failed', 401));
    expect(settings.values.has('gpsReadInterval')).toBe(false);
    expect(service.gpsReadInterval).toBe(5);
  });
});
