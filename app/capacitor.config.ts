import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nestavo.app',
  appName: 'Nestavo',
  webDir: 'dist',
};

export default config;
