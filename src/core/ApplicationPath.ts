import { Locator } from './Locator';
import { joinPath } from './support/safePath';

/** The application's folders, each ending in "/". They are created by the code that writes into them. */
export class ApplicationPath {
  static PhotosPath = '';
  static DatabasePath = '';
  static CachePath = '';

  static async set(): Promise<void> {
    const { files, name } = Locator.platform;
    const documents = await files.documentsDirectory();
    ApplicationPath.PhotosPath = joinPath(documents, 'Orla_Fotra/Photos/');
    ApplicationPath.DatabasePath = joinPath(documents, 'Orla_Fotra/Database/');
    if (name === 'ios') {
      // The library folder's parent is the app container; its tmp folder is the cache.
      const pieces = (await files.libraryDirectory()).replace(/\/+$/, '').split('/');
      pieces.pop();
      ApplicationPath.CachePath = joinPath(pieces.join('/'), 'tmp/');
    } else {
      ApplicationPath.CachePath = joinPath(await files.temporaryDirectory(), '');
    }
  }

  static reset(): void {
    ApplicationPath.PhotosPath = '';
    ApplicationPath.DatabasePath = '';
    ApplicationPath.CachePath = '';
  }
}
