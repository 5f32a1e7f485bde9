import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The staff console's journeys: real Chromium at a desktop size against the real job server
// with the demo county, which also serves the phone app (a decision shows there).
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
