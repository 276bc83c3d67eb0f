/*
 * Runs the real `mqtt` library against a bare TCP server on this machine to prove when it opens
 * connections. The server only collects accepted sockets and never answers, so counting them
 * counts the connection attempts.
 */
import { createServer, Server, Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mqttLibraryClient } from './mqtt-library-client';

describe('the mqtt library behind the update channel', () => {
  let server: Server;
  let sockets: Socket[];
  let port: number;
  beforeEach(async () => {
    sockets = [];
    server = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free port, read back once listening.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
    port = (server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    // `close` calls back only after open connections have ended, so the sockets go first.
    sockets.forEach((s) => s.destroy());
    await new Promise<void>((ok) => server.close(() => ok()));
  });

  it('builds a client that opens no connection until connect is called', async () => {
    const client = await mqttLibraryClient({
      url: `wss://127.0.0.1:${port}/ws`,
      clientId: '1-17-',
      username: 'u',
      password: 'p',
      clean: true,
      reconnectPeriod: 5_000,
    });
    const errors: Error[] = [];
    client.onError((e) => errors.push(e));
    await new Promise((r) => setTimeout(r, 300));
    expect(sockets).toHaveLength(0);
    client.connect();
    await vi.waitFor(() => expect(sockets).toHaveLength(1), { timeout: 3_000 });
    sockets[0].destroy();
    // The library waits its reconnect pause before it tries again.
    await new Promise((r) => setTimeout(r, 1_000));
    // One second is well within the 5,000 ms pause, so a second socket would mean an early retry.
    expect(sockets).toHaveLength(1);
  });
});
