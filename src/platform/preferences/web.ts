import { CapacitorPreferences } from './CapacitorPreferences';
import type { PreferencesPort } from './types';

/** localStorage, each key under the plugin's "CapacitorStorage." prefix. */
export class WebPreferences extends CapacitorPreferences implements PreferencesPort {}
