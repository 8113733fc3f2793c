/*
 * Tells Capacitor to pack the web build in dist as the app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orla.depot',
  appName: 'Orla',
  webDir: 'dist',
};

export default config;
