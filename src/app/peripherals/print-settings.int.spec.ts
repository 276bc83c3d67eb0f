import '@angular/compiler';
import { HttpClient } from '@angular/common/http';
import { StandIn, startStandIn } from '../../../stand-in/server';
import { DEMO_CREDENTIALS } from '../../../stand-in/seed/demo';
import { AuthHttp } from '../auth/auth-http';
import { AuthService } from '../auth/auth.service';
import { PlainHttpClient } from '../auth/plain-http-client';
import { SessionToken } from '../auth/session-token';
import { FakeNavHistory } from '../auth/testing/fake-nav-history';
import { nodeHttpBackend } from '../auth/testing/node-http-backend';
import { FakeBluetoothAdapter } from '../platform/testing/fake-bluetooth-adapter';
import { FakeDeviceInfo } from '../platform/testing/fake-device-info';
import { FakePrinterTransport } from '../platform/testing/fake-printer-transport';
import { FakeSecretStore } from '../platform/testing/fake-secret-store';
import { FakeSettingsStore } from '../platform/testing/fake-settings-store';
import { AuthPrintingSession } from './auth-printing-session';
import { BluetoothService } from './bluetooth.service';
import { PrintingService } from './printing.service';

describe('print settings against the stand-in', () => {
  let s: StandIn;
  beforeEach(async () => (s = await startStandIn()));
  afterEach(async () => s.close());

  it('loads the texts with the bearer token, keeps them offline, and empties the delivery texts at sign-out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const settings = new FakeSettingsStore({ server: s.url });
    const token = new SessionToken(new FakeSecretStore(), settings);
    const backend = nodeHttpBackend();
    const http = new AuthHttp(new HttpClient(backend), token);
    const auth = new AuthService(new PlainHttpClient(backend), http, new FakeNavHistory(), settings, token);
    const service = () =>
      new PrintingService(
        settings,
        new BluetoothService(new FakeBluetoothAdapter()),
        new FakePrinterTransport(),
        new AuthPrintingSession(auth, http),
        new FakeDeviceInfo(),
        (key) => key,
      );
    await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    const printing = service();
    printing.loadSettingsFromServer();
    await vi.waitFor(() =>
      expect(settings.getString('printing.pickupReceipt.header')).toBe('Distribuidora Norte\nDevoluciones'),
    );
    const [request] = s.state.requests.filter((r) => r.path === '/api/me/mobile-app/print-settings');
    expect(request.headers['authorization']).toBe('bearer ***');
    expect(printing.deliveryReceiptPrintData).toMatchObject({
      currencySymbol: '$',
      header: 'Distribuidora Norte\nSucursal Centro',
    });

    // A later start, offline: the stored texts are the receipts' texts.
    await s.close();
    const offline = service();
    offline.loadSettingsFromServer();
    expect(offline.pickupReceiptPrintData).toMatchObject({
      currencySymbol: '$',
      subheader: 'Recolección de producto',
    });
    s = await startStandIn();
    settings.setString('server', s.url);

    await auth.logOut();
    expect(offline.deliveryReceiptPrintData).toMatchObject({ header: '', subheader: '', currencySymbol: '' });
    expect(settings.hasKey('printing.receipt.header')).toBe(false);
    expect(settings.getString('printing.pickupReceipt.header')).toBe('Distribuidora Norte\nDevoluciones');
    vi.restoreAllMocks();
  });
});
