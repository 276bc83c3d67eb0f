import { Inject, Injectable } from '@angular/core';
import { AppConfiguration, configuration } from '../../../app-configuration';
import { AppService } from '../../../app.service';
import { AuthService } from '../../../auth/auth.service';
import { mqttClientFactory } from './mqtt-client-factory';
import type { MqttClientFactory, MqttConnectionOptions, UpdateChannelClient } from './update-channel-client';

/** A failure as JSON for the log (its name, message and code; never the connection's credentials). */
function asJson(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({
      name: error.name,
      message: error.message,
      code: (error as { code?: unknown }).code,
    });
  }
  return JSON.stringify(error ?? null);
}

/**
 * The update channel: MQTT over secure WebSocket, subscribed to the user's app-update topic and
 * announcing itself on the user's app-request topic. Provided, but nothing starts it: it connects only
 * when `connect` is called, and after a loss the library reconnects by itself after a pause.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryPlanMqttService {
  /** Broker port used when the configured address names none. */
  static readonly DEFAULT_PORT = 15675;
  /** Broker path used when the configured address names none. */
  static readonly DEFAULT_PATH = '/ws';
  /** Pause before the library reconnects after a loss or a failed attempt. */
  static readonly RECONNECT_PERIOD_MS = 5_000;

  /** The user part of the topics: "dev-" on a changed server, then the user id. */
  readonly topic: string;
  /** The connection options, or undefined when no usable broker is configured. */
  readonly options?: MqttConnectionOptions;
  private client?: UpdateChannelClient;
  private building?: Promise<void>;

  constructor(
    appService: AppService,
    authService: AuthService,
    @Inject(configuration) config: AppConfiguration,
    @Inject(mqttClientFactory) private readonly createClient: MqttClientFactory,
  ) {
    const prefix = appService.hasChangedServer ? 'dev-' : '';
    const userId = authService.getUserId();
    this.topic = `${prefix}${userId ?? ''}`;
    const broker = config.mqtt;
    const url = broker?.url ? this.brokerUrl(broker.url) : undefined;
    if (url && broker) {
      this.options = {
        url,
        clientId: `${Math.floor(Date.now() / 1000)}-${prefix}${userId ?? ''}-`,
        username: broker.username,
        password: broker.password,
        clean: true,
        reconnectPeriod: DeliveryPlanMqttService.RECONNECT_PERIOD_MS,
      };
    }
  }

  /** Opens the connection; with no broker configured it only logs. */
  connect(): void {
    const options = this.options;
    if (!options) {
      console.log('Update channel: no wss:// broker is configured; not connecting');
      return;
    }
    if (this.client) {
      this.guarded(() => this.client?.connect());
      return;
    }
    // The library is loaded on the first connect; a second call meanwhile waits for the same one.
    this.building ??= this.createClient(options).then(
      (client) => {
        this.client = client;
        this.setupConection(client);
        this.guarded(() => client.connect());
      },
      (error: unknown) => {
        this.building = undefined;
        console.log('Caught error: ' + asJson(error));
      },
    );
  }

  /** Subscribes to a topic (quality of service 1), then publishes "pending" to the user's request topic. */
  subscribe(topic: string): void {
    this.guarded(() => {
      this.requireClient().subscribe(topic, 1);
      this.publish(`app-requests/${this.topic}`, 'pending');
    });
  }

  /** Publishes a text with quality of service 1. */
  publish(topic: string, payload: string): void {
    this.guarded(() =>
      this.requireClient().publish(topic, payload, 1, (error) => {
        if (error) console.log('Caught error: ' + asJson(error));
        else console.log('Message delivered: ' + payload);
      }),
    );
  }

  /** Installs the connection's handlers on a new client. */
  setupConection(client: UpdateChannelClient): void {
    client.onConnect(() => {
      this.subscribe(`app-updates/${this.topic}`);
      console.log('Connected successfully!');
    });
    client.onMessage((_topic, payload) => console.log('Message received: ' + payload));
    // No reconnect here: the library tries again by itself after its reconnect pause.
    client.onError((error) => console.log('Connection failed: ' + asJson(error)));
    client.onOffline(() => console.log('Connection lost: ' + asJson({ offline: true })));
  }

  /** The client, once built by a connect. */
  private requireClient(): UpdateChannelClient {
    if (!this.client) throw new Error('the update channel is not connected');
    return this.client;
  }

  /** Runs a client call, logging what it throws. */
  private guarded(call: () => void): void {
    try {
      call();
    } catch (error) {
      console.log('Caught error: ' + asJson(error));
    }
  }

  /** The configured broker as a wss:// address with the default port and path filled in, or undefined. */
  private brokerUrl(configured: string): string | undefined {
    let url: URL;
    try {
      url = new URL(configured);
    } catch {
      console.log('Update channel: the configured broker address is not valid');
      return undefined;
    }
    if (url.protocol !== 'wss:') {
      console.log('Update channel: only wss:// brokers are accepted');
      return undefined;
    }
    // An explicit :443 reads back as no port, so only an address without one gets the default.
    if (!url.port && !/^wss:\/\/[^/?#]*:\d+/i.test(configured))
      url.port = String(DeliveryPlanMqttService.DEFAULT_PORT);
    if (url.pathname === '/' || url.pathname === '') url.pathname = DeliveryPlanMqttService.DEFAULT_PATH;
    return url.toString();
  }
}
