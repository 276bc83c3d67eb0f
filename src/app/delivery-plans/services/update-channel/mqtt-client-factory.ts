import { InjectionToken } from '@angular/core';
import { mqttLibraryClient } from './mqtt-library-client';
import type { MqttClientFactory } from './update-channel-client';

/** Builds the update channel's client: the `mqtt` library over WebSocket, loaded only when first needed. */
export const mqttClientFactory = new InjectionToken<MqttClientFactory>('mqttClientFactory', {
  providedIn: 'root',
  factory: () => mqttLibraryClient,
});
