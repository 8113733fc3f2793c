import { ApplicationPath } from '../../../core/ApplicationPath';
import { Locator } from '../../../core/Locator';
import { UserFacingError } from '../../../core/errors';
import { fileInFolder, joinPath } from '../../../core/support/safePath';
import { appColors } from '../../../core/theme';

export const DOWNLOAD_FAILED = 'Downloading failed!';
const DOWNLOAD_SECONDS = 180;

/** The folder the downloaded documents are kept in. */
export function documentsFolder(): string {
  return joinPath(ApplicationPath.CachePath, 'Documents/');
}

/** Only a web address of the back office is fetched; anything else is refused. */
function webAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UserFacingError(DOWNLOAD_FAILED);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UserFacingError(DOWNLOAD_FAILED);
  return url;
}

/**
 * Downloads a listed file into the app's documents folder under its listed name made safe, so a
 * name such as "../../x.pdf" stays inside the folder; gives the path.
 */
export async function downloadDocument(name: string, address: string): Promise<string> {
  const url = webAddress(address);
  const { http, files, clock } = Locator.platform;
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), DOWNLOAD_SECONDS * 1000);
  try {
    const response = await http.send({
      method: 'GET',
      url: url.href,
      headers: [],
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) throw new UserFacingError(DOWNLOAD_FAILED);
    const folder = documentsFolder();
    await files.mkdir(folder, { recursive: true });
    const path = fileInFolder(folder, name);
    await files.writeBytes(path, response.body);
    return path;
  } catch (e) {
    if (e instanceof UserFacingError) throw e;
    throw new UserFacingError(DOWNLOAD_FAILED);
  } finally {
    clock.clearTimeout(timer);
  }
}

/** Shows the file: the address in the in-app browser tab, in the theme's colour. */
export async function openDocument(address: string): Promise<void> {
  await Locator.platform.browser.open(webAddress(address).href, { toolbarColor: appColors.primary });
}
