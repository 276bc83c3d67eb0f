/*
 * Adapts the `mqtt` library to the few operations the update channel needs, handing each call and
 * event straight through.
 */
import type { MqttClientFactory } from './update-channel-client';

/** An update channel client over the `mqtt` library, loaded on first use and built without connecting. */
export const mqttLibraryClient: MqttClientFactory = async (options) => {
  const mqtt = await import('mqtt');
  const { url, ...rest } = options;
  // Without `manualConnect` the library would dial here, before the caller has installed its
  // handlers.
  const client = mqtt.connect(url, { ...rest, manualConnect: true });
  return {
    connect: () => void client.connect(),
    subscribe: (topic, qos) => void client.subscribe(topic, { qos }),
    publish: (topic, payload, qos, done) =>
      void client.publish(topic, payload, { qos }, (error) => done(error)),
    onConnect: (handler) => void client.on('connect', () => handler()),
    // The library delivers payloads as bytes; `toString` reads them as UTF-8 text.
    onMessage: (handler) => void client.on('message', (topic, payload) => handler(topic, payload.toString())),
    onError: (handler) => void client.on('error', (error) => handler(error)),
    onOffline: (handler) => void client.on('offline', () => handler()),
  };
};
