/**
 * An adapter that reads some of the platform's asynchronous answers once, before the app starts, so that
 * the app reads them synchronously afterwards (the adapter keeps them current from the platform's events).
 */
export interface StartUpRead {
  /** Reads the answers; start-up waits for it. A second call gives the same reading. */
  readAtStartUp(): Promise<void>;
}

/** Whether a port's adapter has answers to read at start-up. */
export function readsAtStartUp<T>(port: T): port is T & StartUpRead {
  return typeof (port as Partial<StartUpRead> | null | undefined)?.readAtStartUp === 'function';
}
