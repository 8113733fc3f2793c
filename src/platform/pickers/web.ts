/*
 * Lets the browser's own file dialog supply photos, images and documents, and turns what the user
 * chose into copies the app owns. Picks share one path: input opens the dialog and yields File
 * objects, then copy asks for a fresh path and writes the bytes there. A cancelled dialog gives an
 * empty list, which reaches the caller as null, or as an empty array from pickImages. The camera
 * permission is settled separately by requestPermission, which the pick methods do not call.
 */
import type { ClockPort } from '../clock/types';
import type { FilesPort } from '../files/types';
import { hasExtension, pickedCopyPath } from './pickedCopy';
import type { PermissionAnswer, PermissionKind, PickedFile, PickersPort } from './types';

/**
 * The browser: a file input for gallery, documents and the camera; nothing asks for a picture permission there. Picked bytes are written into the app's
 * own temporary folder.
 */
export class WebPickers implements PickersPort {
  constructor(
    private readonly files: FilesPort,
    private readonly clock: ClockPort,
  ) {}

  /**
   * Pictures are granted without asking. For the camera, a state already decided is answered from
   * the Permissions API; a 'prompt' state or a query that throws falls through to opening the
   * camera, which makes the browser ask.
   */
  async requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
    if (kind === 'photos') return { granted: true, permanent: false };
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      if (status.state === 'granted') return { granted: true, permanent: false };
      if (status.state === 'denied') return { granted: false, permanent: true };
    } catch {
      // A browser that cannot tell asks when the camera is opened.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      // The stream was opened just to get the answer; until its tracks stop, the camera stays in
      // use.
      for (const t of stream.getTracks()) t.stop();
      return { granted: true, permanent: false };
    } catch {
      return { granted: false, permanent: true };
    }
  }

  async openAppSettings(): Promise<void> {}

  private async copy(file: Blob, name: string): Promise<PickedFile> {
    const to = await pickedCopyPath(this.files, name, this.clock.now());
    await this.files.writeBytes(to, new Uint8Array(await file.arrayBuffer()));
    // Blob.type is an empty string when the browser cannot tell the type, and that becomes null.
    return { path: to, name, size: file.size, mimeType: file.type || null };
  }

  private async input(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    return new Promise((resolve) => {
      // Both listeners are in place before the click, and a cancel resolves to an empty list
      // rather than rejecting.
      input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    });
  }

  async takePhoto(): Promise<PickedFile | null> {
    const [file] = await this.input('image/*', false, true);
    return file ? this.copy(file, file.name) : null;
  }

  async pickImage(): Promise<PickedFile | null> {
    const [file] = await this.input('image/*', false, false);
    return file ? this.copy(file, file.name) : null;
  }

  async pickImages(): Promise<PickedFile[]> {
    const out: PickedFile[] = [];
    // Copies run one after another, so the result keeps the order of the chosen files.
    for (const file of await this.input('image/*', true, false)) out.push(await this.copy(file, file.name));
    return out;
  }

  async pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    // The accept list needs leading dots: ['pdf', 'docx'] becomes '.pdf,.docx'.
    const [file] = await this.input(extensions.map((e) => `.${e}`).join(','), false, false);
    if (!file) return null;
    // The accept list is a hint the user can get past in the dialog, so the name is checked again.
    // This happens before copy, so a refused file leaves nothing in the temporary folder.
    if (!hasExtension(file.name, extensions))
      throw new Error(`${file.name} is not one of ${extensions.join(', ')}`);
    return this.copy(file, file.name);
  }
}
