import { CHROMIUM_PATH, E2E_APP_PORT, E2E_BACKOFFICE_PORT, LAUNCH_ARGS } from '../../scripts/e2eSettings.mjs';

/** Where the end-to-end servers listen and which browser drives them. */
export const E2E = {
  backofficePort: E2E_BACKOFFICE_PORT,
  appPort: E2E_APP_PORT,
  /** The stand-in's root address, ending in "/". */
  backofficeUrl: `http://127.0.0.1:${E2E_BACKOFFICE_PORT}/`,
  /** The served dist-e2e, ending in "/"; dev pages live under dev/ (e.g. dev/widgets.html#name). */
  appUrl: `http://127.0.0.1:${E2E_APP_PORT}/`,
  chromiumPath: CHROMIUM_PATH,
  launchArgs: LAUNCH_ARGS,
} as const;
