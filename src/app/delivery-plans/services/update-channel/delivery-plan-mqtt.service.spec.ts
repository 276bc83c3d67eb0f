/*
 * Drives the MQTT update channel service against a fake client, so no socket is opened and its
 * requests can be compared as plain strings. `make` wires the service to a client factory that
 * records the connection options and hands back the fake, and `emit` plays the connection's
 * events. The factory is asynchronous, so a test calls `connect`, waits with `settle`, and then
 * reads the calls or raises events. Console output goes to a shared `log`, which is where failures
 * and deliveries show.
 */
import { AppService } from '../../../app.service';
import { AuthService } from '../../../auth/auth.service';
import { FakeAppLifecycle } from '../../../platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../../../platform/device/testing/fake-device-info';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { DeliveryPlanMqttService } from './delivery-plan-mqtt.service';
import { MqttConnectionOptions, UpdateChannelClient } from './update-channel-client';

const DEFAULT_SERVER = 'https://api.example.test';

/** A client that records what the service asks and lets the test raise the connection's events. */
class FakeChannelClient implements UpdateChannelClient {
  readonly calls: string[] = [];
  private handlers: Record<string, ((...args: never[]) => void)[]> = {};
  /**
   * Handlers gather in a list per event name, so a second registration adds to the first instead
   * of replacing it.
   */
  private add = (name: string, h: (...args: never[]) => void) => (this.handlers[name] ??= []).push(h);
  connect(): void {
    this.calls.push('connect');
  }
  subscribe(topic: string, qos: number): void {
    this.calls.push(`subscribe ${topic} qos${qos}`);
  }
  publish(topic: string, payload: string, qos: number, done: (error?: Error) => void): void {
    this.calls.push(`publish ${topic} ${payload} qos${qos}`);
    // Reports success within the call itself, so "Message delivered" is logged before `publish`
    // returns.
    done();
  }
  onConnect(h: () => void): void {
    this.add('connect', h);
  }
  onMessage(h: (topic: string, payload: string) => void): void {
    this.add('message', h);
  }
  onError(h: (error: Error) => void): void {
    this.add('error', h);
  }
  onOffline(h: () => void): void {
    this.add('offline', h);
  }
  /**
   * Runs the handlers synchronously; a name without handlers does nothing, so events count only
   * after `connect` has settled and the service has installed its own.
   */
  emit(name: string, ...args: unknown[]): void {
    for (const h of this.handlers[name] ?? []) (h as (...a: unknown[]) => void)(...args);
  }
}

function make(server: string, url: string) {
  const settings = new FakeSettingsStore({ server, userId: 17 });
  const config = { server: DEFAULT_SERVER, serverSwitchTaps: 5, mqtt: { url, username: 'u', password: 'p' } };
  const app = new AppService(config, settings, new FakeAppLifecycle(), new FakeDeviceInfo({}));
  const auth = { getUserId: () => settings.getNumber('userId') } as AuthService;
  const client = new FakeChannelClient();
  const built: MqttConnectionOptions[] = [];
  const service = new DeliveryPlanMqttService(app, auth, config, async (options) => {
    built.push(options);
    return client;
  });
  return { service, client, built };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the factory's client is installed
 * and asked to connect by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('DeliveryPlanMqttService', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it('builds nothing and connects nowhere when created', async () => {
    const { built, client } = make(DEFAULT_SERVER, 'wss://broker.example.test');
    await settle();
    expect(built).toEqual([]);
    expect(client.calls).toEqual([]);
  });

  // The first address names no port or path and gets 15675 and /ws. The second names :443, which
  // `URL` drops as the default for wss; it must not be taken for a missing port and replaced by
  // 15675.
  it.each([
    [DEFAULT_SERVER, 'wss://broker.example.test', '17', 'wss://broker.example.test:15675/ws'],
    [
      'https://staging.example.test',
      'wss://broker.example.test:443/mq',
      'dev-17',
      'wss://broker.example.test/mq',
    ],
  ])(
    'on server %s connects to the configured broker with the user topic',
    async (server, url, topic, address) => {
      // The client id takes its seconds in the constructor, so the clock is held just while `make`
      // runs: 1700000000500 ms gives 1700000000.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_700_000_000_500);
      const { service, built, client } = make(server, url);
      vi.useRealTimers();
      service.connect();
      await settle();
      expect(built).toEqual([
        {
          url: address,
          clientId: `1700000000-${topic}-`,
          username: 'u',
          password: 'p',
          clean: true,
          reconnectPeriod: 5000,
        },
      ]);
      expect(client.calls).toEqual(['connect']);
      // The second event plays a reconnection: sessions are clean, so the subscription and the
      // "pending" message have to be sent again.
      client.emit('connect');
      client.emit('connect');
      await settle();
      expect(client.calls).toEqual([
        'connect',
        `subscribe app-updates/${topic} qos1`,
        `publish app-requests/${topic} pending qos1`,
        `subscribe app-updates/${topic} qos1`,
        `publish app-requests/${topic} pending qos1`,
      ]);
      expect(log.filter((l) => l === 'Connected successfully!')).toHaveLength(2);
      expect(log).toContain('Message delivered: pending');
    },
  );

  it('leaves reconnecting to the library: failures and losses are only logged', async () => {
    const { service, client } = make(DEFAULT_SERVER, 'wss://broker.example.test');
    service.connect();
    await settle();
    client.emit('error', new Error('refused'));
    client.emit('offline');
    client.emit('message', 'app-updates/17', 'hello');
    await settle();
    expect(client.calls).toEqual(['connect']);
    expect(log.some((l) => l.startsWith('Connection failed: ') && l.includes('refused'))).toBe(true);
    expect(log.some((l) => l.startsWith('Connection lost: '))).toBe(true);
    expect(log).toContain('Message received: hello');
  });

  it.each([
    ['no broker', ''],
    ['a plain ws:// broker', 'ws://broker.example.test:15675/ws'],
    ['an address that is not one', 'not a url'],
  ])('with %s, connect only logs', async (_name, url) => {
    const { service, built } = make(DEFAULT_SERVER, url);
    service.connect();
    // With no client both calls throw inside the service's guard and end as log lines, not as
    // exceptions here.
    service.subscribe('app-updates/17');
    service.publish('x', 'y');
    await settle();
    expect(built).toEqual([]);
    expect(log.length).toBeGreaterThan(0);
    // The password is "p", so "p@" would appear if an address with credentials were logged.
    expect(log.join('\n')).not.toContain('p@');
  });
});
