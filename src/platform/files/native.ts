import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { CapacitorFiles } from './CapacitorFiles';
import type { FilesPort } from './types';

/** A file: URI of the plugin as a plain absolute path. */
export function pathOfUri(uri: string): string {
  const path = uri.startsWith('file:') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * The app's own folders: on Android the private files folder (the plugin's Directory.Documents is
 * the shared public folder there), on iOS the container's Documents. Temporary is the cache folder
 * on Android and the container's tmp on iOS; library is Library on iOS. Bytes cross the bridge as
 * base64.
 */
export class NativeFiles extends CapacitorFiles implements FilesPort {
  constructor(private readonly platform: 'android' | 'ios') {
    super();
  }

  private async folder(directory: Directory): Promise<string> {
    return pathOfUri((await Filesystem.getUri({ directory, path: '' })).uri);
  }

  documentsDirectory(): Promise<string> {
    return this.folder(this.platform === 'ios' ? Directory.Documents : Directory.Data);
  }

  temporaryDirectory(): Promise<string> {
    return this.folder(Directory.Temporary);
  }

  libraryDirectory(): Promise<string> {
    return this.folder(Directory.Library);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.normalize(path) });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  protected async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: false });
  }
}
