import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    // Each file starts its own in-memory PostgreSQL; on a busy machine that takes a while.
    hookTimeout: 120_000,
  },
});
