import { defineConfig } from 'vitest/config';

// The suites that need the Firebase emulators. Its global setup starts the Auth and
// Firestore emulators on free loopback ports for the run and stops them after it.
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.{ts,tsx}', 'server/**/*.emulator.test.ts', 'scripts/**/*.emulator.test.ts'],
    globalSetup: ['scripts/emulators/vitest_setup.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
