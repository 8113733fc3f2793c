import { Locator } from '../../core/Locator';
import { isLoadableAddress, isReadableDevicePath } from './photoPath';

/** The longer side of a thumbnail's shorter edge, in pixels: sharp in a phone's tile at 3x. */
export const THUMBNAIL_SIDE = 256;
/** Thumbnails kept in memory; the ones on screen are never dropped. */
const THUMBNAILS_KEPT = 400;
/** Decodes at a time: a fast scroll must not start hundreds of them. */
const DECODES_AT_ONCE = 4;

/** How pictures become something an <img> shows. The browser's by default; tests hand in their own. */
export interface ImageCodec {
  /** A small copy of the picture whose shorter edge is at most `side` pixels. Fails when it is no image. */
  thumbnail(picture: Blob, side: number): Promise<Blob>;
  urlOf(picture: Blob): string;
  revoke(url: string): void;
}

async function drawSmaller(picture: Blob, side: number): Promise<Blob> {
  // A web view without it shows the picture as it is; every current one has it.
  if (typeof createImageBitmap !== 'function') return picture;
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, side / Math.min(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('No thumbnail'))), 'image/jpeg', 0.8),
    );
  } finally {
    bitmap.close();
  }
}

export const browserCodec: ImageCodec = {
  thumbnail: drawSmaller,
  urlOf: (picture) => URL.createObjectURL(picture),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** Where a web photo stands in the shared cache. */
export type WebImageState =
  { kind: 'waiting' } | { kind: 'progress' } | { kind: 'done'; url: string } | { kind: 'failed' };

interface WebEntry {
  state: WebImageState;
  listeners: Set<() => void>;
}

/** Runs at most `limit` jobs at a time, in the order they were asked for; a dropped job never runs. */
class DecodeQueue {
  private running = 0;
  private readonly waiting: { start: () => void; drop: () => void; dropped: () => boolean }[] = [];

  constructor(private readonly limit: number) {}

  /** The job's result, or null when it was dropped before its turn came. */
  run<T>(job: () => Promise<T>, dropped: () => boolean): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      this.waiting.push({
        start: () => {
          this.running++;
          job()
            .then(resolve, reject)
            .finally(() => {
              this.running--;
              this.next();
            });
        },
        drop: () => resolve(null),
        dropped,
      });
      // Its asker takes hold of it in the same turn: only then is the job wanted.
      queueMicrotask(() => this.next());
    });
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      if (job.dropped()) job.drop();
      else job.start();
    }
  }
}

interface ThumbnailEntry {
  url: Promise<string>;
  users: number;
  /** Dropped unmade because nobody wanted it any more: a new use makes it anew. */
  dead: boolean;
}

/**
 * The one image cache of the application. Web photos are kept by address once downloaded, so the
 * viewer shows at once what a tile has shown; device photos are read through the files port, as
 * thumbnails for tiles and whole only for the viewer, while it is open.
 */
export class PhotoImages {
  private static codec: ImageCodec = browserCodec;
  private static readonly web = new Map<string, WebEntry>();
  private static readonly thumbnails = new Map<string, ThumbnailEntry>();
  private static readonly queue = new DecodeQueue(DECODES_AT_ONCE);

  static useCodec(codec: ImageCodec): void {
    PhotoImages.codec = codec;
  }

  /** What the cache holds for the address now, without loading it. */
  static webState(address: string): WebImageState {
    return PhotoImages.web.get(address)?.state ?? { kind: 'waiting' };
  }

  /**
   * Loads the web photo unless the cache has it or is loading it; `onChange` hears each change of its
   * state until the returned function is called.
   */
  static watchWeb(address: string, onChange: (state: WebImageState) => void): () => void {
    let entry = PhotoImages.web.get(address);
    if (!entry || entry.state.kind === 'failed') {
      entry = { state: { kind: 'waiting' }, listeners: new Set() };
      PhotoImages.web.set(address, entry);
      void PhotoImages.download(address, entry);
    }
    const listener = () => onChange(entry.state);
    entry.listeners.add(listener);
    // An address refused at once has changed before anyone could listen.
    if (entry.state.kind !== 'waiting') listener();
    return () => void entry.listeners.delete(listener);
  }

  private static set(entry: WebEntry, state: WebImageState): void {
    entry.state = state;
    for (const l of [...entry.listeners]) l();
  }

  private static async download(address: string, entry: WebEntry): Promise<void> {
    if (!isLoadableAddress(address)) {
      PhotoImages.set(entry, { kind: 'failed' });
      return;
    }
    try {
      const reply = await fetch(address);
      if (!reply.ok || !reply.body) throw new Error(`HTTP ${reply.status}`);
      const reader = reply.body.getReader();
      const chunks: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        if (entry.state.kind === 'waiting') PhotoImages.set(entry, { kind: 'progress' });
      }
      const type = reply.headers.get('content-type') ?? 'image/jpeg';
      const picture = new Blob(chunks as Uint8Array<ArrayBuffer>[], { type });
      PhotoImages.set(entry, { kind: 'done', url: PhotoImages.codec.urlOf(picture) });
    } catch {
      // Not kept: the next tile or viewer of this address tries again.
      PhotoImages.set(entry, { kind: 'failed' });
    }
  }

  private static async readDevice(path: string): Promise<Blob> {
    if (!isReadableDevicePath(path)) throw new Error(`${path} is not a photo of this app`);
    const bytes = await Locator.platform.files.readBytes(path);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  }

  /**
   * The thumbnail of a device photo, held until `release` is called. Fails when the file cannot be
   * read or decoded; a failure is not kept.
   */
  static thumbnail(path: string): { url: Promise<string>; release: () => void } {
    let entry = PhotoImages.thumbnails.get(path);
    if (!entry || entry.dead) {
      const made: ThumbnailEntry = { users: 0, dead: false, url: Promise.resolve('') };
      made.url = PhotoImages.queue
        .run(
          async () => {
            const picture = await PhotoImages.readDevice(path);
            return PhotoImages.codec.urlOf(await PhotoImages.codec.thumbnail(picture, THUMBNAIL_SIDE));
          },
          () => made.users === 0,
        )
        .then((url) => {
          if (url !== null) return url;
          made.dead = true;
          throw new Error('Nobody waits for this thumbnail');
        });
      made.url.catch(() => {
        if (PhotoImages.thumbnails.get(path) === made) PhotoImages.thumbnails.delete(path);
      });
      entry = made;
      PhotoImages.thumbnails.set(path, entry);
    } else {
      // The newest use goes last, so the oldest unused thumbnails leave first.
      PhotoImages.thumbnails.delete(path);
      PhotoImages.thumbnails.set(path, entry);
    }
    const held = entry;
    held.users++;
    let released = false;
    return {
      url: held.url,
      release: () => {
        if (released) return;
        released = true;
        held.users--;
        PhotoImages.trim();
      },
    };
  }

  private static trim(): void {
    let over = PhotoImages.thumbnails.size - THUMBNAILS_KEPT;
    for (const [path, entry] of PhotoImages.thumbnails) {
      if (over <= 0) break;
      if (entry.users > 0) continue;
      PhotoImages.thumbnails.delete(path);
      void entry.url.then((url) => PhotoImages.codec.revoke(url)).catch(() => undefined);
      over--;
    }
  }

  /** The whole device photo for the viewer; the caller revokes it with `forget` when it closes. */
  static async fullImage(path: string): Promise<string> {
    return PhotoImages.codec.urlOf(await PhotoImages.readDevice(path));
  }

  static forget(url: string): void {
    PhotoImages.codec.revoke(url);
  }

  /** A deleted or replaced file: its thumbnail must not be shown again. */
  static dropThumbnail(path: string): void {
    const entry = PhotoImages.thumbnails.get(path);
    if (!entry) return;
    PhotoImages.thumbnails.delete(path);
    void entry.url.then((url) => PhotoImages.codec.revoke(url)).catch(() => undefined);
  }

  static reset(): void {
    PhotoImages.codec = browserCodec;
    PhotoImages.web.clear();
    PhotoImages.thumbnails.clear();
  }
}
