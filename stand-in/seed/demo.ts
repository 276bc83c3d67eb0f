import { demoReasons, ReasonsSeed } from './demo-reasons';

/** A user the stand-in accepts. */
export interface DemoUser {
  id: number;
  username: string;
  password: string;
  name: string;
  internalId: string;
}

/** The data a fresh stand-in serves. Route modules read the parts they need. */
export interface Seed extends ReasonsSeed {
  users: DemoUser[];
}

/** Credentials printed when the stand-in starts. */
export const DEMO_CREDENTIALS = { username: 'driver', password: 'demo+pass' };

/** The demo data: one driver and a helper. */
export function demoSeed(): Seed {
  return {
    ...demoReasons(),
    users: [
      { id: 17, username: DEMO_CREDENTIALS.username, password: DEMO_CREDENTIALS.password, name: 'Dana Driver', internalId: 'EMP-017' },
      { id: 23, username: 'helper', password: 'helper+pass', name: 'Hugo Helper', internalId: 'EMP-023' },
    ],
  };
}
