import { CapacitorPreferences } from './CapacitorPreferences';
import type { PreferencesPort } from './types';

/** SharedPreferences (Android) and UserDefaults (iOS) through the plugin. */
export class NativePreferences extends CapacitorPreferences implements PreferencesPort {}
