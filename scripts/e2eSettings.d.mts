/**
 * Gives TypeScript importers the types of the constants in e2eSettings.mjs.
 */
export declare const CHROMIUM_PATH: string;
export declare const LAUNCH_ARGS: string[];
export declare const E2E_BACKOFFICE_PORT: number;
export declare const E2E_APP_PORT: number;
