import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.torvik.customer',
  appName: 'Torvik',
  webDir: 'www',
  // The bridge would otherwise write every call to the system log of debug builds, the saved login,
  // the token and the login address with its password among them.
  loggingBehavior: 'none',
  plugins: {
    // Native HTTP carries the back-end requests on the phones, so the maker's site needs no CORS.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
