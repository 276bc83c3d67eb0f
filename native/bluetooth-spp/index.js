import { registerPlugin } from '@capacitor/core';

/** The Bluetooth serial plugin; it has no web implementation (the browser build uses its own adapters). */
export const BluetoothSpp = registerPlugin('BluetoothSpp');
