import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { localBuildDefaults } from './local/build_defaults.ts';
import { host, ports } from './local/ports.ts';

// A build without explicit settings talks to the local stack.
for (const [key, value] of Object.entries(localBuildDefaults())) {
  process.env[key] ??= value;
}
// The version a web build reports as the app's.
process.env.VITE_APP_VERSION ??= JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

export default defineConfig({
  publicDir: 'public',
  server: { host, port: ports.app, strictPort: true },
  preview: { host, port: ports.preview, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Pictures load as files: inlined they would swell the script the first screen waits for.
    assetsInlineLimit: 0,
  },
});
