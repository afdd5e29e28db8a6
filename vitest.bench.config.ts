// The ride benchmark: the unit-test set-up (local stack, scopes), but only bench/*.bench.ts.
import { defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

export default defineConfig({
  ...base,
  test: { ...base.test, include: ['bench/**/*.bench.ts'], testTimeout: 120_000 },
});
