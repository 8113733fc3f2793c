import { ApplicationPath } from '../../../core/ApplicationPath';
import { Locator } from '../../../core/Locator';
import { Log } from '../../../core/Log';
import { messageOf } from '../../../core/errors';
import { fileInFolder, joinPath } from '../../../core/support/safePath';

/** A file the user picked: where the app keeps it, and its name as the user sees it. */
export interface PickedFile {
  path: string;
  name: string;
}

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
];

/** Lets the user choose one file; null when nothing was chosen. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = DOCUMENT_EXTENSIONS.map((e) => `.${e}`).join(',');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.append(input);
    input.click();
  });
}

/**
 * The document picker: one file copied into the app's cache folder, so the upload reads it by path
 * as on a device. Null when the user cancels or the copy fails (logged).
 */
export async function pickDocument(
  choose: () => Promise<File | null> = chooseFile,
): Promise<PickedFile | null> {
  try {
    const file = await choose();
    if (!file) return null;
    const { files } = Locator.platform;
    const folder = joinPath(ApplicationPath.CachePath, `Picked/${crypto.randomUUID()}/`);
    await files.mkdir(folder, { recursive: true });
    const path = fileInFolder(folder, file.name);
    await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return { path, name: file.name };
  } catch (e) {
    Log.e(messageOf(e), { location: 'DocumentPicker Access' });
    return null;
  }
}
