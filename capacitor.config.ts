/*
 * Configures the Capacitor build; an unset or empty VITE_PACKAGE_NAME falls back to the default
 * app id.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_PACKAGE_NAME || 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
