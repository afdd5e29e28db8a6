import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { missingReleaseSettings } from './build_settings.ts';
import { localBuildDefaults } from './local/build_defaults.ts';
import { host, ports } from './local/ports.ts';
import { dynamicImportPreloads, entryChunkNames, firstFramePreloads } from './tools/build/first_frame.ts';

// The stand-in's checkout pages reach the app on its own origin, where the browser's web view (a
// frame) can follow their addresses, as the device's web view does for the real gateways' pages.
const proxy = { '/gateway/': { target: `http://${host}:${ports.api}`, changeOrigin: false } };

export default defineConfig(({ command, mode }) => {
  if (mode === 'production') {
    // A release build (`vite build`) takes its settings from the environment (or .env files) and
    // refuses to start without every required one: it must never fall back to the local stack.
    const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
    const missing = command === 'build' ? missingReleaseSettings(env) : [];
    if (missing.length > 0) {
      throw new Error(
        `A release build needs these settings, which are missing: ${missing.join(', ')}. ` +
          'Set them in the environment, or build for the local stack with `npm run build:dev`.',
      );
    }
  } else {
    // Development (and test) builds talk to the local stack unless a setting says otherwise.
    for (const [key, value] of Object.entries(localBuildDefaults())) process.env[key] ??= value;
  }
  // The version a web build reports as the app's.
  process.env.VITE_APP_VERSION ??= JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

  return {
    publicDir: 'public',
    plugins: [entryChunkNames(), firstFramePreloads()],
    server: { host, port: ports.app, strictPort: true, proxy },
    preview: { host, port: ports.preview, strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      // Pictures load as files: inlined they would swell the script the first screen waits for.
      assetsInlineLimit: 0,
      // Every browser the app runs in (the Android web view included) knows module preloads.
      modulePreload: { polyfill: false, resolveDependencies: dynamicImportPreloads },
    },
  };
});
