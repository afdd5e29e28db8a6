import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.drux.quelmo.rider.vodorir',
  appName: 'Quelmo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Google's picker only: the app signs in to Firebase with the credential through its own SDK.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
