import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { appColors } from '../../core/theme';
import type { JsonObject } from '../../core/values';

export const ADD_PHOTOS = 'Add photos';
const LONG_PRESS_MS = 500;

/** A back-office address is shown only when it is a web address; anything else is a device file. */
function webAddress(path: string): string | null {
  try {
    const url = new URL(path);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The picture of a device file or a web address, for an image element. */
function usePictureSource(path: unknown): string | null {
  const text = typeof path === 'string' ? path : '';
  const web = webAddress(text);
  // Any other address with a scheme is neither ours nor the back office's: nothing is loaded.
  const isFile = text !== '' && web === null && !/^[a-z]+:/i.test(text);
  const [file, setFile] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!isFile) return;
    let url: string | null = null;
    let live = true;
    Locator.platform.files.readBytes(text).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setFile({ path: text, url });
      },
      (e: unknown) => Log.e(messageOf(e), { location: 'GateMovePhotoStrip' }),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [isFile, text]);
  if (web !== null) return web;
  return isFile && file?.path === text ? file.url : null;
}

function PhotoTile({
  photo,
  index,
  onLongPress,
}: {
  photo: JsonObject;
  index: number;
  onLongPress: () => void;
}) {
  const source = usePictureSource(photo.ImagePath);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ButtonBase
      aria-label={`Photo ${index + 1}, long press to delete`}
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // A long press on a touch screen and a right click both end here.
        e.preventDefault();
        if (timer.current) {
          cancel();
          onLongPress();
        }
      }}
      onKeyDown={(e) => {
        if (e.key === 'Delete' || e.key === 'Backspace') onLongPress();
      }}
      sx={{ width: 50, height: 50, flex: '0 0 auto', bgcolor: '#ddd' }}
    >
      {source ? (
        <Box
          component="img"
          src={source}
          alt=""
          sx={{ width: 50, height: 50, objectFit: 'cover', display: 'block', pointerEvents: 'none' }}
        />
      ) : null}
    </ButtonBase>
  );
}

/**
 * The move's photos in a row, 50 high, with the camera action in front. It only reports: the list
 * changes when the form logic delivers the photos again.
 */
export function GateMovePhotoStrip({
  photos,
  onCamera,
  onDelete,
}: {
  photos: readonly JsonObject[];
  onCamera: () => void;
  onDelete: (index: number) => void;
}) {
  return (
    <Box
      data-testid="gate-move-photos"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        minHeight: 50,
        py: '3px',
        overflowX: 'auto',
        bgcolor: 'rgba(255,255,255,0.85)',
        flex: '0 0 auto',
      }}
    >
      <IconButton
        aria-label={ADD_PHOTOS}
        onClick={onCamera}
        sx={{ width: 48, height: 48, color: appColors.primary }}
      >
        <AddAPhotoIcon />
      </IconButton>
      {photos.map((photo, i) => (
        <PhotoTile
          key={`${String(photo.ImagePath)}-${i}`}
          photo={photo}
          index={i}
          onLongPress={() => onDelete(i)}
        />
      ))}
    </Box>
  );
}
