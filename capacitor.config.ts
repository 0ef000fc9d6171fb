import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.flashread',
  appName: 'Flashread',
  webDir: 'dist',
};

export default config;
