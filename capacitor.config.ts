import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvo.bullion',
  appName: 'Tarvo Bullion',
  webDir: 'dist/tarvo-bullion/browser',
  // The dealer's web, push and quote servers speak plain HTTP (and ws): allow cleartext
  // traffic, and let the https-served web view reach them on Android.
  server: {
    cleartext: true,
  },
  android: {
    allowMixedContent: true,
  },
  plugins: {
    SplashScreen: {
      // The app hides it once the platform is ready; this is only the upper bound.
      launchShowDuration: 3000,
    },
  },
};

export default config;
