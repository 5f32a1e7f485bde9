import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Each file builds its own servers on its own databases, so files run side by side.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
