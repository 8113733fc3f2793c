import { useEffect, useState } from 'react';
import { isWebAddress } from './photoPath';
import { PhotoImages, type WebImageState } from './PhotoImages';

/** What a tile or the viewer has of one photo at the moment. */
export type PhotoSource =
  | { kind: 'blank' }
  | { kind: 'progress' }
  | { kind: 'shown'; url: string; web: boolean }
  | { kind: 'failed'; web: boolean };

function fromWeb(state: WebImageState): PhotoSource {
  switch (state.kind) {
    case 'waiting':
      return { kind: 'blank' };
    case 'progress':
      return { kind: 'progress' };
    case 'done':
      return { kind: 'shown', url: state.url, web: true };
    case 'failed':
      return { kind: 'failed', web: true };
  }
}

/**
 * The photo at `path` as the tile (`thumbnail`) or the viewer (`whole`) shows it: a web photo through
 * the shared cache, a device photo read from its file. A photo that is shown but fails to decode is
 * reported by the caller's `<img>` through `failed`.
 */
export function usePhotoSource(path: string, size: 'thumbnail' | 'whole'): [PhotoSource, () => void] {
  const web = isWebAddress(path);
  const initial = (): PhotoSource => (web ? fromWeb(PhotoImages.webState(path)) : { kind: 'blank' });
  // Kept with the path it belongs to: a new path starts from its own first state.
  const [held, setHeld] = useState(() => ({ path, source: initial() }));
  const source = held.path === path ? held.source : initial();
  useEffect(() => {
    let live = true;
    const show = (next: PhotoSource) => {
      if (live) setHeld({ path, source: next });
    };
    if (web) {
      const stop = PhotoImages.watchWeb(path, (s) => show(fromWeb(s)));
      return () => {
        live = false;
        stop();
      };
    }
    if (size === 'thumbnail') {
      const thumbnail = PhotoImages.thumbnail(path);
      thumbnail.url.then(
        (url) => show({ kind: 'shown', url, web: false }),
        () => show({ kind: 'failed', web: false }),
      );
      return () => {
        live = false;
        thumbnail.release();
      };
    }
    let url: string | null = null;
    PhotoImages.fullImage(path).then(
      (made) => {
        if (!live) return PhotoImages.forget(made);
        url = made;
        show({ kind: 'shown', url: made, web: false });
      },
      () => show({ kind: 'failed', web: false }),
    );
    return () => {
      live = false;
      if (url) PhotoImages.forget(url);
    };
  }, [path, web, size]);
  return [source, () => setHeld({ path, source: { kind: 'failed', web } })];
}
