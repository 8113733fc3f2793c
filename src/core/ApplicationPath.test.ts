import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../platform/files/node';
import { nodePlatform } from '../platform/node';
import type { PlatformName } from '../platform/PlatformSet';
import { ApplicationPath } from './ApplicationPath';
import { Locator } from './Locator';

afterEach(() => {
  ApplicationPath.reset();
  Locator.reset();
});

/** Files whose library folder sits in an app container of its own, apart from the temporary folder. */
class ContainerFiles extends NodeFiles {
  readonly container = `${this.root}/Containers/Data/Application/4F1C`;

  override async libraryDirectory(): Promise<string> {
    return `${this.container}/Library`;
  }
}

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
    expect(existsSync(ApplicationPath.PhotosPath)).toBe(false);
    expect(existsSync(ApplicationPath.DatabasePath)).toBe(false);
  });

  it('takes the temporary folder as the cache on Android', async () => {
    const { root } = await setOn('android');
    expect(ApplicationPath.CachePath).toBe(`${root}/tmp/`);
  });

  it('puts tmp in the place of the library folder on iOS', async () => {
    const files = await setOn('ios');
    expect(ApplicationPath.CachePath).toBe(`${files.container}/tmp/`);
    expect(ApplicationPath.PhotosPath).toBe(`${files.root}/Documents/Orla_Fotra/Photos/`);
  });
});
