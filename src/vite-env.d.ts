/// <reference types="vite/client" />
import type { BuildSettings } from '../config/environments';

/**
 * Types only: both values must be supplied from elsewhere at run time.
 */
declare global {
  const __APP_VERSION__: string;
  const __ORLA_SETTINGS__: BuildSettings;
}

export {};
