import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Two job servers behind nginx on PostgreSQL, Redis and an S3 test server, all on loopback.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    include: ['**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
