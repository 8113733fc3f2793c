import type { FilesPort } from '../files/types';
import { hasExtension, pickedCopyPath } from './pickedCopy';
import type { PermissionAnswer, PermissionKind, PickedFile, PickersPort } from './types';

/** A file the test puts before the user: its name and bytes. */
export interface OfferedFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * The tests' pickers. Each permission answers from `answers` (a queue per kind, then the last
 * answer again); each pick takes the next offer (null: the user cancels). Picked files are
 * written into the temporary folder as the real pickers' copies are.
 */
export class FakePickers implements PickersPort {
  answers: Record<PermissionKind, PermissionAnswer[]> = {
    camera: [{ granted: true, permanent: false }],
    photos: [{ granted: true, permanent: false }],
  };
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  /** The next picks: a list of files, or null for a cancelled picker, or an error it fails with. */
  offers: (OfferedFile[] | null | Error)[] = [];
  readonly asked: { what: string; quality?: number; extensions?: readonly string[] }[] = [];
  private n = 0;

  constructor(private readonly files: FilesPort) {}

  async requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
    this.requests.push(kind);
    const queue = this.answers[kind];
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? { granted: false, permanent: false };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  private async next(): Promise<PickedFile[] | null> {
    const offer = this.offers.shift() ?? null;
    if (offer instanceof Error) throw offer;
    if (offer === null) return null;
    const out: PickedFile[] = [];
    for (const file of offer) {
      const path = await pickedCopyPath(this.files, file.name, ++this.n);
      await this.files.writeBytes(path, file.bytes);
      out.push({ path, name: file.name, size: file.bytes.length, mimeType: null });
    }
    return out;
  }

  async takePhoto(quality: number): Promise<PickedFile | null> {
    this.asked.push({ what: 'camera', quality });
    return (await this.next())?.[0] ?? null;
  }

  async pickImage(): Promise<PickedFile | null> {
    this.asked.push({ what: 'image' });
    return (await this.next())?.[0] ?? null;
  }

  async pickImages(): Promise<PickedFile[]> {
    this.asked.push({ what: 'images' });
    return (await this.next()) ?? [];
  }

  async pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push({ what: 'document', extensions });
    const file = (await this.next())?.[0] ?? null;
    if (file && !hasExtension(file.name, extensions)) throw new Error(`${file.name} is not one of them`);
    return file;
  }
}
