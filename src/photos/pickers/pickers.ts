import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import type { NavigatorState } from '../../core/navigator';
import type { FilesPort } from '../../platform/files/types';
import type { PickedFile } from '../../platform/pickers/types';
import { AppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { PermissionManager } from './PermissionManager';
import { notAddedText, notAPhoto, type NotAPhoto } from './photoCheck';

export const CAMERA_MESSAGE = 'Without this permission, the app is unable to capture photos by the camera.';
export const GALLERY_MESSAGE =
  'Without this permission, the app is unable to pick images from the internal storage.';
export const DOCUMENT_MESSAGE =
  'Without this permission, the app is unable to pick document from the internal storage.';

export const DOCUMENT_EXTENSIONS = [
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'pdf',
  'txt',
  'html',
  'htm',
  'csv',
] as const;

/** One photo through the system camera, as bytes. */
export class TakePhoto {
  constructor(readonly navigator: NavigatorState) {}

  async take(): Promise<Uint8Array | null> {
    if ((await new PermissionManager(this.navigator).show(CAMERA_MESSAGE, 'camera')) !== true) return null;
    const { pickers, files } = Locator.platform;
    try {
      const photo = await pickers.takePhoto(50);
      if (!photo) throw new Error('No photo was taken');
      // The copy is ours and stays where the picker put it, as the system camera's file would.
      return await files.readBytes(photo.path);
    } catch (e) {
      Log.e(messageOf(e), { location: 'Camera Access' });
      return null;
    }
  }
}

/** Images from the gallery: as bytes (`pick`), or as files the caller takes over (`pickStream`). */
export class AppImagePicker {
  constructor(readonly navigator: NavigatorState) {}

  async pick(maximum: number = 1): Promise<Uint8Array[] | null> {
    if ((await new PermissionManager(this.navigator).show(GALLERY_MESSAGE, 'photos')) !== true) return null;
    const { pickers, files } = Locator.platform;
    try {
      let picked: PickedFile[];
      if (maximum === 1) {
        const one = await pickers.pickImage();
        if (!one) throw new Error('No image was picked');
        picked = [one];
      } else {
        picked = await pickers.pickImages();
      }
      const kept = picked.slice(0, Math.max(0, maximum));
      const out: Uint8Array[] = [];
      const refused: Refused[] = [];
      for (const image of kept) {
        const bytes = await files.readBytes(image.path);
        const why = await notAPhoto(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        if (why === null) out.push(bytes);
        else refused.push({ name: image.name, why });
        await files.delete(image.path);
      }
      // The copies beyond the maximum are ours too and of no use to anyone.
      for (const image of picked.slice(kept.length)) await files.delete(image.path).catch(() => undefined);
      this.tellRefused(refused);
      if (maximum === 1 && out.length === 0) return null;
      return out;
    } catch (e) {
      Log.e(messageOf(e), { location: 'Gallery Access' });
      return null;
    }
  }

  /** The picked images' file paths one by one; one null after a failure. Stops when the caller stops. */
  async *pickStream(maximum: number = 1): AsyncGenerator<string | null> {
    if ((await new PermissionManager(this.navigator).show(GALLERY_MESSAGE, 'photos')) !== true) return;
    const { pickers, files } = Locator.platform;
    let picked: PickedFile[];
    try {
      picked = await pickers.pickImages();
    } catch (e) {
      Log.e(messageOf(e), { location: 'Gallery Access' });
      yield null;
      return;
    }
    const kept = picked.slice(0, Math.max(0, maximum));
    const refused: Refused[] = [];
    let given = 0;
    try {
      for (const image of kept) {
        // Counted before it goes out: a caller that stops at this item has taken it (a refused one
        // is ours to delete at once).
        given++;
        const why = await checkPicked(files, image.path);
        if (why === null) {
          yield image.path;
          continue;
        }
        refused.push({ name: image.name, why });
        await files.delete(image.path).catch(() => undefined);
      }
    } finally {
      // Copies nobody took over: those beyond the maximum, and those after the caller stopped.
      for (const image of picked.slice(given)) await files.delete(image.path).catch(() => undefined);
      this.tellRefused(refused);
    }
  }

  /** Files that are not photos are left out when picked, and the user is told which and why. */
  private tellRefused(refused: readonly Refused[]): void {
    if (refused.length === 0) return;
    Log.e(notAddedText(refused), { location: 'Gallery Access' });
    new AppDialogBox(this.navigator).showAlertDialog(notAddedText(refused));
  }
}

interface Refused {
  name: string;
  why: NotAPhoto;
}

/** A picked file that cannot be read counts as no photo. */
async function checkPicked(files: FilesPort, path: string): Promise<NotAPhoto | null> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(path);
  } catch (e) {
    Log.e(messageOf(e), { location: 'Gallery Access' });
    return 'not a picture';
  }
  return notAPhoto(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/** One office, text or web document. */
export class DocumentPicker {
  constructor(readonly navigator: NavigatorState) {}

  async pick(): Promise<PickedFile[] | null> {
    if ((await new PermissionManager(this.navigator).show(DOCUMENT_MESSAGE, 'photos')) !== true) return null;
    try {
      const file = await Locator.platform.pickers.pickDocument(DOCUMENT_EXTENSIONS);
      if (!file) throw new Error('No document was picked');
      return [file];
    } catch (e) {
      Log.e(messageOf(e), { location: 'DocumentPicker Access' });
      return null;
    }
  }
}
