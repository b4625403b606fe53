/*
 * Gives Capacitor the app's identity, the `dist` web build to package, and its Android and
 * push-notification settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'hk.kestrin.primary',
  appName: 'Kestrin - 小學版',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
