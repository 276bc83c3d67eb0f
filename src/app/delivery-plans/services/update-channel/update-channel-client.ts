/** Options of an update channel connection. */
export interface MqttConnectionOptions {
  /** Broker address (wss://host:port/path). */
  url: string;
  clientId: string;
  username: string;
  password: string;
  /** Start each connection without a stored session. */
  clean: boolean;
  /** Wait before the library reconnects by itself after a loss or failure. */
  reconnectPeriod: number;
}

/** The few operations of an MQTT client that the update channel uses. */
export interface UpdateChannelClient {
  /** Starts connecting (and, after a loss, the client reconnects by itself). */
  connect(): void;
  /** Subscribes to a topic with a quality of service. */
  subscribe(topic: string, qos: 0 | 1 | 2): void;
  /** Publishes a text; `done` runs once the broker has taken the message, or with the error. */
  publish(topic: string, payload: string, qos: 0 | 1 | 2, done: (error?: Error) => void): void;
  /** Handlers of the connection's events. */
  onConnect(handler: () => void): void;
  onMessage(handler: (topic: string, payload: string) => void): void;
  onError(handler: (error: Error) => void): void;
  onOffline(handler: () => void): void;
}

/** Builds an unconnected client for the given options. */
export type MqttClientFactory = (options: MqttConnectionOptions) => Promise<UpdateChannelClient>;
