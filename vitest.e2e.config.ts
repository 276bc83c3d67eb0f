import { defineConfig } from 'vitest/config';
import { pinTestTimeZone } from './src/test-time-zone';

// Set before the workers start, so that they and the Chromium they launch inherit it.
pinTestTimeZone();

// Browser journeys in the machine's Chromium against the built app served by a stand-in.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
