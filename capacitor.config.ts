import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.drux.quelmo.rider.vodorir',
  appName: 'Quelmo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
