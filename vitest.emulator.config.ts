import { defineConfig } from 'vitest/config';

// The suites that need the Firebase emulators; `npm test` runs this config under
// `firebase emulators:exec --only auth --project demo-test`.
export default defineConfig({
  test: {
    include: ['src/platform/firebase/firebase_auth_client.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
