import { fileInFolder, joinPath, safeFileName } from '../../core/support/safePath';
import type { FilesPort } from '../files/types';

let counter = 0;

/**
 * Where the copy of a picked file goes: the temporary folder, under a fresh name of safe characters
 * that keeps the original's extension. The original name comes from outside and never names a path.
 */
export async function pickedCopyPath(files: FilesPort, originalName: string, now: number): Promise<string> {
  const folder = joinPath(await files.temporaryDirectory(), 'picked');
  await files.mkdir(folder, { recursive: true });
  const dot = originalName.lastIndexOf('.');
  const extension = dot > 0 ? safeFileName(originalName.slice(dot + 1)).slice(0, 10) : '';
  const name = `${now}_${++counter}${extension ? `.${extension}` : ''}`;
  return fileInFolder(folder, name);
}

/** The MIME types of the document extensions the documents screen offers. */
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  txt: 'text/plain',
  html: 'text/html',
  htm: 'text/html',
  csv: 'text/csv',
};

/** Whether a picked name carries one of the asked extensions (pickers filter by type, not by name). */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && extensions.includes(name.slice(dot + 1).toLowerCase());
}
