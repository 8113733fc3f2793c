import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { Box, IconButton } from '@mui/material';
import { useRef } from 'react';
import { isJsonObject, textOf, type JsonValue } from '../../../core/values';
import { touchArea } from '../../../core/touchArea';

const LONG_PRESS_MS = 500;

export interface LinePhotoStripProps {
  photos: readonly JsonValue[];
  /** At most this many picked images are taken; the camera always gives one. */
  maxImages: number;
  onImages: (images: Uint8Array[]) => void;
  /** A long press on the photo at this place of the list. */
  onDelete: (index: number) => void;
}

/** A back-office address can be shown; a device path is only named (device files are not web addresses). */
function webAddress(path: string): string | null {
  return /^https?:\/\//i.test(path) ? path : null;
}

async function bytesOf(files: FileList | null, max: number): Promise<Uint8Array[]> {
  const picked = files ? [...files].slice(0, max) : [];
  return Promise.all(picked.map(async (f) => new Uint8Array(await f.arrayBuffer())));
}

/** The photos of a saved line: a long press asks to delete one; the camera icon adds more. */
export function LinePhotoStrip({ photos, maxImages, onImages, onDelete }: LinePhotoStripProps) {
  const picker = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Box
      role="group"
      aria-label="Line photos"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', py: 1 }}
    >
      <IconButton
        aria-label="Add photos"
        onClick={() => picker.current?.click()}
        sx={{ ...touchArea, width: 48, height: 48, flex: '0 0 auto' }}
      >
        <AddAPhotoIcon />
      </IconButton>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        multiple={maxImages > 1}
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => {
          const input = e.currentTarget;
          void bytesOf(input.files, maxImages).then((images) => {
            input.value = '';
            // A cancelled pick brings nothing and says nothing.
            if (images.length > 0) onImages(images);
          });
        }}
      />
      {photos.map((photo, i) => {
        const path = isJsonObject(photo) ? textOf(photo.ImagePath ?? null) : '';
        const src = webAddress(path);
        const name = path.split('/').pop() ?? path;
        return (
          <Box
            key={`${path}-${i}`}
            role="button"
            tabIndex={0}
            aria-label={`Photo ${i + 1}: ${name}. Long press to delete`}
            onPointerDown={() => {
              stop();
              timer.current = setTimeout(() => onDelete(i), LONG_PRESS_MS);
            }}
            onPointerUp={stop}
            onPointerLeave={stop}
            onPointerCancel={stop}
            onContextMenu={(e) => e.preventDefault()}
            onKeyDown={(e) => {
              if (e.key === 'Delete') onDelete(i);
            }}
            sx={{
              width: 64,
              height: 64,
              flex: '0 0 auto',
              border: '1px solid grey',
              borderRadius: 1,
              overflow: 'hidden',
              fontSize: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              wordBreak: 'break-all',
            }}
          >
            {src ? (
              <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              name.slice(0, 24)
            )}
          </Box>
        );
      })}
    </Box>
  );
}
