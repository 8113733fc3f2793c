import { Camera, CameraDirection, type CameraPermissionState } from '@capacitor/camera';
import { FilePicker, type PickedFile as PluginFile } from '@capawesome/capacitor-file-picker';
import type { ClockPort } from '../clock/types';
import type { FilesPort } from '../files/types';
import { DOCUMENT_TYPES, hasExtension, pickedCopyPath } from './pickedCopy';
import type { PermissionAnswer, PermissionKind, PickedFile, PickersPort } from './types';

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * The pickers of the devices: the camera plugin for the system camera and the permissions, the
 * file-picker plugin for gallery and documents. Each picked file is copied into the app's
 * temporary folder; the picker's own file stays where it is.
 */
export class NativePickers implements PickersPort {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly files: FilesPort,
    private readonly clock: ClockPort,
  ) {}

  async requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
    const status = await Camera.requestPermissions({ permissions: [kind] });
    const state: CameraPermissionState = status[kind];
    // Android says whether to explain before asking again; a plain "denied" after a request means
    // "don't ask again". iOS asks once: any refusal is for good.
    return { granted: state === 'granted', permanent: state === 'denied' };
  }

  async openAppSettings(): Promise<void> {
    // No plugin of this app opens the settings page on Android; iOS takes its own address.
    if (this.platform === 'ios') window.open('app-settings:', '_system');
  }

  private async copy(file: {
    path?: string | null;
    uri?: string | null;
    name: string;
    size?: number;
    mimeType?: string | null;
  }): Promise<PickedFile> {
    const from = file.path ?? file.uri;
    if (!from) throw new Error(`The picker gave no path for ${file.name}`);
    const to = await pickedCopyPath(this.files, file.name, this.clock.now());
    await this.files.copy(from, to);
    return {
      path: to,
      name: file.name,
      size: file.size ?? (await this.files.stat(to))?.size ?? 0,
      mimeType: file.mimeType ?? null,
    };
  }

  async takePhoto(quality: number): Promise<PickedFile | null> {
    let result;
    try {
      result = await Camera.takePhoto({ quality, cameraDirection: CameraDirection.Rear });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (!result.uri) return null;
    const name = result.uri.slice(result.uri.lastIndexOf('/') + 1) || 'photo.jpg';
    return this.copy({ uri: result.uri, name, mimeType: 'image/jpeg' });
  }

  private async pick(limit: number, types?: string[]): Promise<PluginFile[] | null> {
    try {
      const options = { limit, readData: false };
      return (
        types ? await FilePicker.pickFiles({ ...options, types }) : await FilePicker.pickImages(options)
      ).files;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async pickImage(): Promise<PickedFile | null> {
    const [file] = (await this.pick(1)) ?? [];
    return file ? this.copy(file) : null;
  }

  async pickImages(): Promise<PickedFile[]> {
    const picked = (await this.pick(0)) ?? [];
    const out: PickedFile[] = [];
    for (const file of picked) out.push(await this.copy(file));
    return out;
  }

  async pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    const types = [...new Set(extensions.map((e) => DOCUMENT_TYPES[e]).filter(Boolean))];
    const [file] = (await this.pick(1, types)) ?? [];
    if (!file) return null;
    if (!hasExtension(file.name, extensions))
      throw new Error(`${file.name} is not one of ${extensions.join(', ')}`);
    return this.copy(file);
  }
}
