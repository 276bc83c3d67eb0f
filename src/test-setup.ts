import { pinTestTimeZone } from './test-time-zone';

// Shared set-up of the app's unit tests, run before every test file.

pinTestTimeZone();
