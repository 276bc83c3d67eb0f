/*
 * Checks the printer link against an in-memory plugin that logs its calls and can refuse, break or
 * stay silent. The expected `calls` lists matter as much as the results, because they show when
 * the socket is closed and that bad addresses never reach the plugin. Fake timers drive the
 * closing delay and the timeouts, so a test has to advance the clock before a promise that waits
 * on one can settle.
 */
import { CapacitorPrinterTransport } from './capacitor-printer-transport';
import { FakeBluetoothSppPlugin } from './testing/fake-bluetooth-spp-plugin';

const PRINTER = '00:17:AC:4E:00:02';

describe('CapacitorPrinterTransport', () => {
  let plugin: FakeBluetoothSppPlugin;
  let transport: CapacitorPrinterTransport;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    plugin = new FakeBluetoothSppPlugin();
    transport = new CapacitorPrinterTransport(plugin);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens, writes, and closes 500 ms after the close request, in that order', async () => {
    // Opened in lower case on purpose: the log below expects the upper-case address that `open`
    // passes to the plugin.
    await transport.open(PRINTER.toLowerCase());
    expect(transport.isOpen).toBe(true);
    await transport.write(Uint8Array.of(1, 2));
    await transport.write(Uint8Array.of(3));
    let closed = false;
    // Not awaited, since the 500 ms delay ends only when the test moves the clock; at 499 ms no
    // disconnect may be logged yet.
    void transport.close().then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(499);
    expect([plugin.calls, closed]).toEqual([[`connect ${PRINTER}`, 'write', 'write'], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
    expect(plugin.calls.at(-1)).toBe('disconnect');
    expect(transport.isOpen).toBe(false);
    await expect(transport.write(Uint8Array.of(4))).rejects.toThrow('no printer link is open');
  });

  it('hands the bytes over exactly as built: UTF-8 and Windows-1252 receipts with ñ and €', async () => {
    const zpl = new TextEncoder().encode('^XA^FDSeñor Muñoz: €1,234.50^FS^XZ');
    // "Señor Muñoz: €1,234.50" in Windows-1252: ñ is 0xF1, € is 0x80.
    const ez = Uint8Array.from([
      0x53, 0x65, 0xf1, 0x6f, 0x72, 0x20, 0x4d, 0x75, 0xf1, 0x6f, 0x7a, 0x3a, 0x20, 0x80, 0x31, 0x2c, 0x32,
      0x33, 0x34, 0x2e, 0x35, 0x30,
    ]);
    // All values from 0 to 255, so a text conversion anywhere on the way would show up as changed
    // bytes.
    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    await transport.open(PRINTER);
    for (const bytes of [zpl, ez, everyByte]) await transport.write(bytes);
    expect(plugin.written.map((w) => Array.from(w))).toEqual([zpl, ez, everyByte].map((b) => Array.from(b)));
  });

  // The cases cover an empty string, a device name, five pairs instead of six, hyphens, a
  // non-hexadecimal digit and a trailing newline, which `$` without the `m` flag does not let
  // through.
  it.each(['', 'ZQ520', '00:17:AC:4E:00', '00-17-AC-4E-00-02', '00:17:AC:4E:00:0G', `${PRINTER}\n`])(
    'fails the job as not paired, without calling the plugin, for the address %j',
    async (address) => {
      await expect(transport.open(address)).rejects.toThrow(`printer ${address} is not paired`);
      expect(plugin.calls).toEqual([]);
      expect(transport.isOpen).toBe(false);
    },
  );

  it('rejects a refused open, closes the socket, and opens the next time', async () => {
    plugin.refuseConnect = 'printer is busy or unreachable';
    await expect(transport.open(PRINTER)).rejects.toThrow('printer is busy or unreachable');
    // The failed connect is followed by a disconnect even though no link was ever marked open.
    expect(plugin.calls).toEqual([`connect ${PRINTER}`, 'disconnect']);
    expect(transport.isOpen).toBe(false);
    await expect(transport.write(Uint8Array.of(1))).rejects.toThrow('no printer link is open');
    plugin.refuseConnect = undefined;
    await transport.open(PRINTER);
    expect(transport.isOpen).toBe(true);
  });

  it('gives up on an open that never answers after 15 s, closes the socket, and opens the next time', async () => {
    plugin.hang.add('connect');
    const opening = transport.open(PRINTER);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const failed = expect(opening).rejects.toThrow(`printer ${PRINTER} did not answer`);
    await vi.advanceTimersByTimeAsync(CapacitorPrinterTransport.OPEN_TIMEOUT_MS - 1);
    expect(plugin.calls).toEqual([`connect ${PRINTER}`]);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(plugin.calls).toEqual([`connect ${PRINTER}`, 'disconnect']);
    plugin.hang.clear();
    await transport.open(PRINTER);
    await transport.write(Uint8Array.of(7));
    expect(plugin.written.map((w) => Array.from(w))).toEqual([[7]]);
  });

  it('closes without a wait after a broken write, and never rejects, even when the plugin does not answer', async () => {
    plugin.failWriteAt = 0;
    await transport.open(PRINTER);
    await expect(transport.write(Uint8Array.of(1))).rejects.toThrow('printer link lost');
    expect(transport.isOpen).toBe(false);
    // Fails with the stored error of the first write and never reaches the plugin, which is why
    // `calls` holds a single 'write'.
    await expect(transport.write(Uint8Array.of(2))).rejects.toThrow('printer link lost');
    plugin.hang.add('disconnect');
    const closing = transport.close();
    // Exactly the 15 s bound on the silent disconnect; a 500 ms closing delay would push the end
    // to 15.5 s and leave `closing` pending here.
    await vi.advanceTimersByTimeAsync(CapacitorPrinterTransport.OPEN_TIMEOUT_MS);
    await expect(closing).resolves.toBeUndefined();
    // The first disconnect comes from the failed write, the second from `close`.
    expect(plugin.calls).toEqual([`connect ${PRINTER}`, 'write', 'disconnect', 'disconnect']);
  });
});
