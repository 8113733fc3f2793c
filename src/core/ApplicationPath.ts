import { Locator } from './Locator';

/** The application's folders, each ending in "/". They are created by the code that writes into them. */
export class ApplicationPath {
  static PhotosPath = '';
  static DatabasePath = '';
  static CachePath = '';

  static async set(): Promise<void> {
    const { files, name } = Locator.platform;
    const documents = await files.documentsDirectory();
    ApplicationPath.PhotosPath = `${documents}/Orla_Fotra/Photos/`;
    ApplicationPath.DatabasePath = `${documents}/Orla_Fotra/Database/`;
    if (name === 'ios') {
      // The library folder's parent is the app container; its tmp folder is the cache.
      const library = await files.libraryDirectory();
      const pieces = library.split('/');
      pieces.pop();
      ApplicationPath.CachePath = `${pieces.join('/')}/tmp/`;
    } else {
      ApplicationPath.CachePath = `${await files.temporaryDirectory()}/`;
    }
  }

  static reset(): void {
    ApplicationPath.PhotosPath = '';
    ApplicationPath.DatabasePath = '';
    ApplicationPath.CachePath = '';
  }
}
