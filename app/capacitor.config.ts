import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nestavo.app',
  appName: 'Nestavo',
  webDir: 'dist',
  // The page's origin in the shells: https://localhost on Android, capacitor://localhost on iOS. The
  // service allows both (and http://localhost) for cross-origin calls.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  plugins: {
    // The service clients call the native HTTP stack themselves (app/src/platform/native/
    // http_adapter.ts); the page's own fetch and XHR stay the WebView's.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
