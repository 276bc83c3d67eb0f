import '@angular/compiler';
import { WebSocket as NodeWebSocket } from 'ws';
import { StandIn, startStandIn } from '../../../stand-in/server';
import { DEMO_CREDENTIALS } from '../../../stand-in/seed/demo';
import { SessionToken } from '../auth/session-token';
import { authWiring } from '../auth/testing/auth-wiring';
import { nodeHttpBackend } from '../auth/testing/node-http-backend';
import { readZpl } from '../models/printing/testing/zpl-grid-reader';
import { sampleReceiptOrder } from '../models/printing/testing/receipt-fixture';
import { FakeBluetoothAdapter } from '../platform/printing/testing/fake-bluetooth-adapter';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakePrinterTransport } from '../platform/printing/testing/fake-printer-transport';
import { FakeSecretStore } from '../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { WebPrinterTransport } from '../platform/printing/web-printer-transport';
import { FakeToasts } from '../platform/ui/testing/fake-toasts';
import { PrinterTransport } from '../platform/printing/printer-transport';
import { Message } from '../utilities/message';
import { AuthPrintingSession } from './auth-printing-session';
import { BluetoothService } from './bluetooth.service';
import { PrintingService } from './printing.service';

/** The printing service over the session, with texts shown as their keys. */
function printingService(
  settings: FakeSettingsStore,
  session: AuthPrintingSession,
  transport: PrinterTransport = new FakePrinterTransport(),
): PrintingService {
  // The key itself serves as the label, so assertions on toasts and receipt lines do not depend on
  // a language.
  return new PrintingService(
    settings,
    new BluetoothService(new FakeBluetoothAdapter()),
    transport,
    session,
    new FakeDeviceInfo(),
    (key) => key,
  );
}

describe('print settings against the stand-in', () => {
  let s: StandIn;
  // The server variable is shared with the tests, so one that restarts the server must assign the
  // new instance here for the cleanup to close it.
  beforeEach(async () => (s = await startStandIn()));
  afterEach(async () => s.close());

  it('loads the texts with the bearer token, keeps them offline, and empties the delivery texts at sign-out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const settings = new FakeSettingsStore({ server: s.url });
    const token = new SessionToken(new FakeSecretStore(), settings);
    const { http, auth } = authWiring(nodeHttpBackend(), settings, token);
    // Each call builds a new service and session over the same settings store, which imitates an
    // app restart: only what was stored carries over.
    const service = () => printingService(settings, new AuthPrintingSession(auth, http));
    await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    const printing = service();
    printing.loadSettingsFromServer();
    // The load hands back nothing to await, so the test polls the store. The delivery texts are
    // then read without polling, which relies on both sets being in place by this point.
    await vi.waitFor(() =>
      expect(settings.getString('printing.pickupReceipt.header')).toBe('Distribuidora Norte\nDevoluciones'),
    );
    // The request log shows the token masked, so this proves that a bearer token was sent, not
    // which one.
    const [request] = s.state.requests.filter((r) => r.path === '/api/me/mobile-app/print-settings');
    expect(request.headers['authorization']).toBe('bearer ***');
    expect(printing.deliveryReceiptPrintData).toMatchObject({
      currencySymbol: '$',
      header: 'Distribuidora Norte\nSucursal Centro',
    });

    // A later start, offline: the stored texts are the receipts' texts.
    await s.close();
    // With the server closed, this load cannot bring any texts, and those expected below can only
    // come from the store.
    const offline = service();
    offline.loadSettingsFromServer();
    expect(offline.pickupReceiptPrintData).toMatchObject({
      currencySymbol: '$',
      subheader: 'Recolección de producto',
    });
    // The restarted server may have another address, so the stored one is updated before the
    // sign-out that follows.
    s = await startStandIn();
    settings.setString('server', s.url);

    await auth.logOut();
    // Sign-out treats the two receipts differently: the delivery texts are emptied in memory and
    // their header key is removed from the store, while the stored pick-up header stays.
    expect(offline.deliveryReceiptPrintData).toMatchObject({ header: '', subheader: '', currencySymbol: '' });
    expect(settings.hasKey('printing.receipt.header')).toBe(false);
    expect(settings.getString('printing.pickupReceipt.header')).toBe('Distribuidora Norte\nDevoluciones');
    vi.restoreAllMocks();
  });

  it('keeps the stored texts when the answer is not JSON', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const settings = new FakeSettingsStore({ server: s.url, 'printing.receipt.header': 'Sucursal Centro' });
    const token = new SessionToken(new FakeSecretStore(), settings);
    const { http, auth } = authWiring(nodeHttpBackend(), settings, token);
    await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    // The fault is limited to the settings path and set after sign-in. The session then rejects
    // the text body with an error instead of passing it on as settings.
    s.faults.set({ path: '/api/me/mobile-app/print-settings', badJson: true });
    const printing = printingService(settings, new AuthPrintingSession(auth, http));
    printing.loadSettingsFromServer();
    // Waiting for the logged failure proves the answer was already handled. Without it, the
    // unchanged texts would pass simply because nothing had arrived yet.
    await vi.waitFor(() =>
      expect(log.mock.calls.map((c) => String(c[0]))).toContain(
        'Print settings could not be loaded: the answer is not JSON',
      ),
    );
    // Both places are checked, since the stored header and the one held by the service could
    // differ.
    expect([settings.getString('printing.receipt.header'), printing.deliveryReceiptPrintData.header]).toEqual(
      ['Sucursal Centro', 'Sucursal Centro'],
    );
    vi.restoreAllMocks();
  });

  it("prints a pick-up receipt with the server's pick-up texts on the virtual Zebra, end to end", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toasts = new FakeToasts();
    Message.setPresenter(toasts);
    const settings = new FakeSettingsStore({
      server: s.url,
      'printer.address': 'AC:3F:A4:52:00:01',
      'printer.name': 'ZQ520',
      'printer.model': 'Zebra_ZQ520',
    });
    const token = new SessionToken(new FakeSecretStore(), settings);
    const { http, auth } = authWiring(nodeHttpBackend(), settings, token);
    // Node's socket class takes the place of the browser's; the cast only satisfies the type
    // checker and converts nothing.
    const transport = new WebPrinterTransport(s.url, (url) => new NodeWebSocket(url) as unknown as WebSocket);
    const printing = printingService(settings, new AuthPrintingSession(auth, http), transport);
    await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    auth.loadCurrentUser();
    // The receipt names the delivery person, so the user must have loaded before printing;
    // otherwise the line with Dana Driver could not be filled in.
    await vi.waitFor(() => expect(settings.getString('user.name')).toBe('Dana Driver'));
    printing.loadSettingsFromServer();
    await vi.waitFor(() =>
      expect(printing.pickupReceiptPrintData.header).toBe('Distribuidora Norte\nDevoluciones'),
    );
    expect(printing.readyToPrint).toBe(true);
    printing.printReceipt(sampleReceiptOrder());
    // Printing runs as a background job, so the toasts are complete only once the service is idle.
    await printing.whenIdle();
    expect(toasts.texts).toEqual(['printing.print.start', 'printing.print.end']);
    // The printer may record the end of the connection slightly after the job finishes, so the
    // whole block is retried until its assertions hold. The address is encoded because it contains
    // colons.
    await vi.waitFor(async () => {
      const body = await (
        await fetch(`${s.url}/__control/printers/${encodeURIComponent('AC:3F:A4:52:00:01')}/transcript`)
      ).json();
      expect(body.connections[0]?.closedAt).toBeDefined();
      const lines = readZpl(body.connections[0].text).grid.lines();
      // Rows 2 to 6 hold the pick-up texts. The line break in the header yields two letter-spaced
      // lines with an empty row after each, and the subheader follows in normal spacing.
      expect(lines.slice(2, 7)).toEqual([
        '             D i s t r i b u i d o r a   N o r t e',
        '',
        '                    D e v o l u c i o n e s',
        '',
        '                     Recolección de producto',
      ]);
      expect(lines).toContain('receipt.delivery_person: Dana Driver (EMP-017)');
      // The anchors require the label and amount to fill the whole line, and the count rules out a
      // total printed twice.
      expect(lines.filter((l) => /^TOTAL +\$4,012\.73$/.test(l))).toHaveLength(1);
    });
    // The presenter is shared by everything that uses Message, so it is detached to keep later
    // toasts out of this test's list.
    Message.setPresenter(undefined);
    vi.restoreAllMocks();
  });
});
