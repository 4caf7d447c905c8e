import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 've.sanivera.app',
  appName: 'Sanivera',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
