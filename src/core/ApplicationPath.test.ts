/*
 * Checks how ApplicationPath.set derives its three folders from what the platform reports. The
 * first group uses the node platform's own root, with the library folder moved elsewhere; the
 * second feeds in folder strings as devices spell them. Both install a platform in Locator before
 * calling set, which reads it from there. The paths and the registry are static state, so both are
 * reset after each test.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../platform/files/node';
import { nodePlatform } from '../platform/node';
import type { PlatformName } from '../platform/PlatformSet';
import { isInsideFolder } from './support/safePath';
import { ApplicationPath } from './ApplicationPath';
import { Locator } from './Locator';

afterEach(() => {
  ApplicationPath.reset();
  Locator.reset();
});

/** Files whose library folder sits in an app container of its own, apart from the temporary folder. */
class ContainerFiles extends NodeFiles {
  /**
   * Kept apart from the root's own tmp folder, so a cache path taken from the temporary folder by
   * mistake would differ from the one expected on iOS.
   */
  readonly container = `${this.root}/Containers/Data/Application/4F1C`;

  override async libraryDirectory(): Promise<string> {
    return `${this.container}/Library`;
  }
}

/**
 * Overriding the name picks the iOS or Android branch of set on whatever machine runs the test.
 * The files share the platform's root, and are returned so that tests can build the expected paths
 * from them.
 */
async function setOn(name: PlatformName): Promise<ContainerFiles> {
  const platform = nodePlatform();
  const files = new ContainerFiles(platform.root);
  Locator.install({ ...platform, name, files });
  await ApplicationPath.set();
  return files;
}

describe('ApplicationPath.set', () => {
  it('puts photos and the database under the documents folder, and creates neither', async () => {
    const { root } = await setOn('android');
    expect(ApplicationPath.PhotosPath).toBe(`${root}/Documents/Orla_Fotra/Photos/`);
    expect(ApplicationPath.DatabasePath).toBe(`${root}/Documents/Orla_Fotra/Database/`);
    // set only joins strings, so the disk must show no trace of either folder.
    expect(existsSync(ApplicationPath.PhotosPath)).toBe(false);
    expect(existsSync(ApplicationPath.DatabasePath)).toBe(false);
  });

  it('takes the temporary folder as the cache on Android', async () => {
    const { root } = await setOn('android');
    expect(ApplicationPath.CachePath).toBe(`${root}/tmp/`);
  });

  it('puts tmp in the place of the library folder on iOS', async () => {
    const files = await setOn('ios');
    // The library path loses its last piece, "Library", and gains "tmp/".
    expect(ApplicationPath.CachePath).toBe(`${files.container}/tmp/`);
    expect(ApplicationPath.PhotosPath).toBe(`${files.root}/Documents/Orla_Fotra/Photos/`);
  });
});

/** The three folders as a device reports them; nothing is read or written. */
class DeviceFolders extends NodeFiles {
  constructor(private readonly folders: { documents: string; temporary: string; library: string }) {
    // The root is a placeholder: the three methods set calls are overridden below and do not use
    // it.
    super('/nowhere');
  }

  override async documentsDirectory(): Promise<string> {
    return this.folders.documents;
  }

  override async temporaryDirectory(): Promise<string> {
    return this.folders.temporary;
  }

  override async libraryDirectory(): Promise<string> {
    return this.folders.library;
  }
}

describe('ApplicationPath.set on device folders', () => {
  const android = '/data/user/0/com.orla.depot';
  const ios = '/var/mobile/Containers/Data/Application/4F1C-77A0';
  it.each([
    [
      'android',
      'file:///data/user/0/app/files',
      'file:///data/user/0/app/cache',
      '',
      'file:///data/user/0/app/cache/',
    ],
    ['android', `${android}/files/`, `${android}/cache/`, '', `${android}/cache/`],
    ['ios', `${ios}/Documents`, `${ios}/tmp`, `${ios}/Library`, `${ios}/tmp/`],
    ['ios', `${ios}/Documents/`, `${ios}/tmp/`, `${ios}/Library/`, `${ios}/tmp/`],
  ] as const)('%s with documents %s', async (name, documents, temporary, library, cache) => {
    Locator.install({ ...nodePlatform(), name, files: new DeviceFolders({ documents, temporary, library }) });
    await ApplicationPath.set();
    // Without its closing slash, either spelling of the documents folder leads to the same
    // expected path.
    const base = documents.replace(/\/$/, '');
    expect(ApplicationPath.PhotosPath).toBe(`${base}/Orla_Fotra/Photos/`);
    expect(ApplicationPath.DatabasePath).toBe(`${base}/Orla_Fotra/Database/`);
    expect(ApplicationPath.CachePath).toBe(cache);
    // The folder is passed as the device reported it, so the containment check has to cope with
    // both spellings too.
    expect(isInsideFolder(ApplicationPath.PhotosPath, documents)).toBe(true);
    expect(isInsideFolder(ApplicationPath.DatabasePath, documents)).toBe(true);
  });
});
