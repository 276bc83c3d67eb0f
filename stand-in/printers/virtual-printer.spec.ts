/*
 * Drives the virtual printers over real TCP and WebSocket connections, then reads back through the
 * control API what they recorded. Each test gets its own server, and the ports come from its
 * device list, so the helpers work only after the set-up has filled both shared variables. A
 * client can see its link close before the server has noted it, so the tests poll the server's
 * state before they assert.
 */
import { connect, Socket } from 'node:net';
import { WebSocket } from 'ws';
import { StandIn, startStandIn } from '../server';

const ZEBRA = 'AC:3F:A4:52:00:01';
const HONEYWELL = '00:17:AC:4E:00:02';

interface Listed {
  address: string;
  deviceClass: number;
  tcpPort?: number;
  webSocketPort?: number;
}

describe('virtual printers', () => {
  let s: StandIn;
  let devices: Listed[];
  beforeEach(async () => {
    s = await startStandIn();
    devices = await (await fetch(`${s.url}/printers`)).json();
  });
  afterEach(async () => s.close());

  // For the two printers only: the headset lists no ports, and the assertions would let undefined
  // through.
  const port = (address: string, kind: 'tcpPort' | 'webSocketPort') =>
    devices.find((d) => d.address === address)![kind]!;
  const transcript = async (address: string) =>
    (await fetch(`${s.url}/__control/printers/${encodeURIComponent(address)}/transcript`)).json();
  const setFaults = (address: string, faults: object) =>
    fetch(`${s.url}/__control/printers/${encodeURIComponent(address)}/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    });
  const tcp = (address: string) =>
    new Promise<Socket>((ok, fail) => {
      const socket = connect(port(address, 'tcpPort'), '127.0.0.1', () => ok(socket));
      socket.once('error', fail);
    });
  // A socket that is already destroyed may have emitted "close" before, and waiting for it again
  // would never end.
  const closed = (socket: Socket) =>
    new Promise<void>((ok) => (socket.destroyed ? ok() : socket.once('close', () => ok())));
  // Makes up to 100 checks with 20 ms pauses, so about two seconds plus the requests' own time. It
  // gives up silently; a condition that never came true shows in the assertion that follows.
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
  };
  /** Opens a WebSocket and resolves with the first message or the close code. */
  const wsOpen = (address: string) =>
    new Promise<{ ws: WebSocket; first: string }>((ok, fail) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port(address, 'webSocketPort')}`);
      ws.once('message', (m) => ok({ ws, first: String(m) }));
      // A refused upgrade arrives here with its HTTP status, which gives the "refused 409" text
      // that the tests match.
      ws.once('unexpected-response', (_req, res) => fail(new Error(`refused ${res.statusCode}`)));
      ws.once('error', fail);
    });

  it('lists two printers with ports and a headset without, all on 127.0.0.1', async () => {
    expect(devices.map((d) => [d.address, d.deviceClass, !!d.tcpPort, !!d.webSocketPort])).toEqual([
      [ZEBRA, 0x680, true, true],
      [HONEYWELL, 0x680, true, true],
      ['5C:F3:70:00:00:03', 0x404, false, false],
    ]);
  });

  it('keeps a transcript per TCP connection split into labels, with stray bytes apart', async () => {
    const socket = await tcp(ZEBRA);
    socket.end('^XA^FDone^FS^XZjunk^XA^FDtwo ñ^FS^XZ');
    await closed(socket);
    // The connection entry may not exist yet, hence the optional access; the closing time shows
    // that the whole text has arrived.
    await until(async () => (await transcript(ZEBRA)).connections[0]?.closedAt !== undefined);
    const { connections } = await transcript(ZEBRA);
    expect(connections).toHaveLength(1);
    expect(connections[0]).toMatchObject({
      via: 'tcp',
      pieces: ['^XA^FDone^FS^XZ', '^XA^FDtwo ñ^FS^XZ'],
      stray: 'junk',
      dropped: false,
    });
  });

  it('decodes EZ documents from the single-byte code page and acknowledges WebSocket writes', async () => {
    const { ws, first } = await wsOpen(HONEYWELL);
    expect(JSON.parse(first)).toEqual({ ready: true });
    // Listening starts before the send, so the acknowledgement cannot slip past.
    const ack = new Promise<string>((ok) => ws.once('message', (m) => ok(String(m))));
    // The single byte 0xf1 is "ñ" in Windows-1252 but broken UTF-8. The count is 21 bytes before
    // it, itself and 3 after: 25.
    ws.send(Buffer.from([...Buffer.from('{PRINT:@10,0:MF204|Pe'), 0xf1, ...Buffer.from('a|}')]));
    expect(JSON.parse(await ack)).toEqual({ ack: 25 });
    ws.close();
    await until(async () => (await transcript(HONEYWELL)).connections[0]?.closedAt !== undefined);
    expect((await transcript(HONEYWELL)).connections[0]).toMatchObject({
      via: 'ws',
      pieces: ['{PRINT:@10,0:MF204|Peña|}'],
    });
  });

  it('takes one connection at a time across both ports and refuses the others', async () => {
    const first = await tcp(ZEBRA);
    // The first connection must be held before the second is tried, or the two could compete for
    // the printer.
    await until(async () => (await (await fetch(`${s.url}/__control/printers`)).json())[0].busy);
    const second = await tcp(ZEBRA);
    // A refused TCP client still connects first; the refusal shows as the printer closing the
    // link.
    await closed(second);
    await expect(wsOpen(ZEBRA)).rejects.toThrow('refused 409');
    first.end();
    await closed(first);
    await until(async () => !(await (await fetch(`${s.url}/__control/printers`)).json())[0].busy);
    const { ws } = await wsOpen(ZEBRA);
    ws.close();
    // One refusal came over TCP and one over WebSocket, and both count in the same total.
    expect((await transcript(ZEBRA)).refused).toBe(2);
  });

  it('obeys its fault switches: refuse, drop after N bytes, delay', async () => {
    await setFaults(ZEBRA, { refuse: true });
    await expect(wsOpen(ZEBRA)).rejects.toThrow('refused 409');

    // These faults carry no "refuse", yet the next open must succeed, so a new set has to lift the
    // earlier one.
    await setFaults(ZEBRA, { dropAfterBytes: 5 });
    const { ws } = await wsOpen(ZEBRA);
    const gone = new Promise<void>((ok) => ws.once('close', () => ok()));
    ws.send(Buffer.from('^XA^FDlost^FS^XZ'));
    await gone;
    await until(async () => (await transcript(ZEBRA)).connections[0]?.dropped);
    // The first five bytes are "^XA^F", which has no "^XZ" and so makes no label. Index 0 also
    // shows that the refused attempt left no connection entry.
    expect((await transcript(ZEBRA)).connections[0]).toMatchObject({
      byteCount: 5,
      text: '^XA^F',
      pieces: [],
      dropped: true,
    });

    await setFaults(ZEBRA, { delayMs: 250 });
    const t = Date.now();
    const slow = await wsOpen(ZEBRA);
    // The bound lies 10 ms under the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(240);
    slow.ws.close();
    expect((await setFaults(ZEBRA, { delayMs: -1 })).status).toBe(400);
  });

  it('serves the print settings to a signed-in user only, and a reset empties the transcripts', async () => {
    expect((await fetch(`${s.url}/api/me/mobile-app/print-settings`)).status).toBe(401);
    // URLSearchParams writes the plus sign in the password as %2B; a bare one would be read as a
    // space in a form body.
    const form = new URLSearchParams({ grant_type: 'password', username: 'driver', password: 'demo+pass' });
    const { access_token } = await (
      await fetch(`${s.url}/oauth2/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      })
    ).json();
    const settings = await (
      await fetch(`${s.url}/api/me/mobile-app/print-settings`, {
        headers: { authorization: `bearer ${access_token}` },
      })
    ).json();
    // Comparing the key list pins the order of the settings as well as their names.
    expect(Object.keys(settings)).toEqual([
      'currencySymbol',
      'receiptHeader',
      'receiptSubheader',
      'pickupReceiptHeader',
      'pickupReceiptSubheader',
    ]);

    const socket = await tcp(HONEYWELL);
    socket.end('{PRINT:@34,0:MF204||}');
    await closed(socket);
    // Without a recorded connection before the reset, the empty list afterwards would prove
    // nothing.
    await until(async () => (await transcript(HONEYWELL)).connections.length === 1);
    await fetch(`${s.url}/__control/reset`, { method: 'POST' });
    expect((await transcript(HONEYWELL)).connections).toEqual([]);
    expect((await fetch(`${s.url}/__control/printers/00:00:00:00:00:00/transcript`)).status).toBe(404);
  });
});
