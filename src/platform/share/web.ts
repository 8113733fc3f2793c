import type { FilesPort } from '../files/types';
import type { SharePort } from './types';

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function typeOf(name: string, mimeType: string | undefined): string {
  if (mimeType) return mimeType;
  if (/\.png$/i.test(name)) return 'image/png';
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
  return 'application/octet-stream';
}

/**
 * The Web Share sheet where the browser can share files; elsewhere (desktop browsers, headless ones)
 * each file is handed over as a download, so the user gets the files either way.
 */
export class WebShare implements SharePort {
  constructor(private readonly files: FilesPort) {}

  async shareFiles(paths: readonly string[], mimeType?: string): Promise<void> {
    const files: File[] = [];
    for (const path of paths) {
      const name = nameOf(path);
      const bytes = await this.files.readBytes(path);
      files.push(new File([bytes as Uint8Array<ArrayBuffer>], name, { type: typeOf(name, mimeType) }));
    }
    if (files.length === 0) return;
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files });
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
      return;
    }
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the bytes once the click's task is over.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
