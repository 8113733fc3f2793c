// One place for what the browser tests, the test script and the benchmark share: the browser and the
// loopback ports of the end-to-end stand-in and app (environment variables move them, e.g. when a
// second working tree runs its tests at the same time).

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Without the background-networking flags Chromium keeps dialling Google's hosts, which a closed network
 * refuses; the fake media flags give the camera a live 640x480 test pattern without a permission prompt.
 */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export const E2E_BACKOFFICE_PORT = Number(process.env.ORLA_E2E_BACKOFFICE_PORT ?? 4311);
export const E2E_APP_PORT = Number(process.env.ORLA_E2E_APP_PORT ?? 4312);
