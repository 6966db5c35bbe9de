import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.tesvardo.voreliaplus',
  appName: 'Vorelia Plus',
  webDir: 'dist',
};

export default config;
