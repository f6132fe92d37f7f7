import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 20_000,
    // Some files start the backend in-process on an in-memory PostgreSQL; slow on a busy machine.
    hookTimeout: 120_000,
    // One Firebase Auth emulator for the run: tests read its host with inject('authEmulatorHost').
    globalSetup: ['src/testing/auth_emulator_global_setup.ts'],
  },
});
