import type { CapacitorConfig } from '@capacitor/cli';

const serverUrl = process.env.VITE_SERVER_URL ?? '';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.tesvardo.voreliaplus',
  appName: 'Vorelia Plus',
  webDir: 'dist',
  android: {
    // The WebView's page is https://localhost: reaching an http results server (a debug build
    // against a server on the local network) is mixed content, which it otherwise blocks.
    allowMixedContent: serverUrl.startsWith('http://'),
  },
};

export default config;
