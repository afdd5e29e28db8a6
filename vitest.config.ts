import { defineConfig } from 'vitest/config';
import { localBuildDefaults } from './local/build_defaults.ts';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'local/**/*.test.ts',
      'firebase/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    env: localBuildDefaults(),
    // One local stack for the run; each test file gets its own scope on it.
    globalSetup: ['local/vitest_global_setup.ts'],
    setupFiles: ['local/vitest_setup.ts'],
    testTimeout: 20_000,
    // A Firestore suite's set-up waits for its turn behind the others (holdFirestore in
    // local/testing.ts), and the fault suites hold it for minutes while they freeze the emulator.
    hookTimeout: 600_000,
  },
});
