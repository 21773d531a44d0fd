import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.torvik.customer',
  appName: 'Torvik',
  webDir: 'www',
  plugins: {
    // Native HTTP carries the back-end requests on the phones, so the maker's site needs no CORS.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
