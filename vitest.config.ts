import { defineConfig } from 'vitest/config';
import { localBuildDefaults } from './local/build_defaults.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'local/**/*.test.ts'],
    environment: 'node',
    env: localBuildDefaults(),
    testTimeout: 20_000,
    hookTimeout: 120_000,
  },
});
