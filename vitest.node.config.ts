import { defineConfig } from 'vitest/config';
import { pinTestTimeZone } from './src/test-time-zone';

// Set before the workers start, so that they inherit it.
pinTestTimeZone();

// Node-side tests: the stand-in server, scripts, and app services wired to a real stand-in.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['stand-in/**/*.spec.ts', 'scripts/**/*.spec.ts', 'bench/**/*.spec.ts', 'src/**/*.int.spec.ts'],
    testTimeout: 30_000,
  },
});
