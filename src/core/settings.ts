import type { BuildSettings } from '../../config/environments';

/** The build's settings: base addresses per environment, the Origin domain and the User-Agent token. */
export const buildSettings: BuildSettings = __ORLA_SETTINGS__;

/** The version the build was made from; the web has no installed-package version of its own. */
export const buildVersion: string = __APP_VERSION__;
