import { Locator } from '../../../core/Locator';
import { Log } from '../../../core/Log';
import { messageOf } from '../../../core/errors';
import { appColors } from '../../../core/theme';

// Addresses that would run code in the app's own origin when handed to a browser window.
const SCRIPT_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:']);

function runsScript(address: string): boolean {
  try {
    return SCRIPT_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens a listed file's address in the in-app browser tab, in the theme's colour; the tab (or, for an
 * address it cannot show, the system's opener) does the download. The app itself sends nothing, and
 * opening reports nothing back to the screen.
 */
export async function openDocument(address: string): Promise<void> {
  if (runsScript(address)) {
    Log.e(`Refused to open ${address.slice(0, 40)}`, { location: 'DocumentAndSurvey', tag: 'open' });
    return;
  }
  try {
    await Locator.platform.browser.open(address, { toolbarColor: appColors.primary });
  } catch (e) {
    Log.e(messageOf(e), { location: 'DocumentAndSurvey', tag: 'open' });
  }
}
