import FolderIcon from '@mui/icons-material/Folder';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import { Box, IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigator';
import { appColors } from '../../core/theme';
import { isJsonObject, type JsonValue } from '../../core/values';
import { useLongPress } from '../../widgets/gestures/useLongPress';
import { PhotoButton } from '../viewer/PhotoButton';
import { HERO_ATTRIBUTE, PhotosDialog } from '../viewer/PhotosDialog';

/** The strip's height, as its callers give it. */
export const STRIP_HEIGHT = 50;

export interface ImageListWidgetProps {
  /** Maps with the photo's path under "ImagePath"; the caller's list, never changed here. */
  photos: readonly JsonValue[];
  onCamera?: (() => void) | null;
  onFolder?: (() => void) | null;
  /** A long press on the photo at this position. */
  onDelete: (index: number) => void;
}

/** A map without a text path shows as a photo that cannot be read. */
function pathOf(photo: JsonValue): string {
  return isJsonObject(photo) && typeof photo.ImagePath === 'string' ? photo.ImagePath : '';
}

function StripIcon({ label, onClick, icon }: { label: string; onClick: () => void; icon: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ flex: '0 0 auto', mx: '2px', color: appColors.primary }}
    >
      {icon}
    </IconButton>
  );
}

function StripPhoto({
  path,
  index,
  viewed,
  onOpen,
  onLongPress,
}: {
  path: string;
  index: number;
  viewed: boolean;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <Box sx={{ position: 'relative', width: STRIP_HEIGHT, height: STRIP_HEIGHT, flex: '0 0 auto' }}>
      <WallpaperIcon
        aria-hidden="true"
        data-testid="viewed-mark"
        data-shown={viewed}
        sx={{
          position: 'absolute',
          inset: 0,
          m: 'auto',
          color: appColors.secondary,
          opacity: viewed ? 1 : 0,
          transition: 'opacity 300ms',
        }}
      />
      <PhotoButton
        imagePath={path}
        aria-label={`Photo ${index + 1}, long press to delete`}
        {...{ [HERO_ATTRIBUTE]: path }}
        {...press}
        onClick={onOpen}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'transparent',
          // The viewer shows the photo meanwhile; its place here stays empty.
          visibility: viewed ? 'hidden' : 'visible',
        }}
      />
    </Box>
  );
}

/**
 * The row of an estimate's or a gate move's photos, scrolling sideways after an optional camera and
 * folder icon. A tap opens the photo in the viewer; a long press hands its position to the caller.
 */
export function ImageListWidget({ photos, onCamera, onFolder, onDelete }: ImageListWidgetProps) {
  const navigator = useNavigator();
  const [viewedIndex, setViewedIndex] = useState<number | null>(null);

  const open = async (i: number) => {
    setViewedIndex(i);
    await new PhotosDialog(navigator).showImageDialog(pathOf(photos[i]));
    setViewedIndex(null);
  };

  return (
    <Box
      role="group"
      aria-label="Photos"
      data-testid="photo-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        height: STRIP_HEIGHT,
        overflowX: 'auto',
        overflowY: 'hidden',
        bgcolor: 'background.paper',
        gap: '5px',
        // Room for the icons' touch squares, which the scrolling row would cut at its edge.
        px: '4px',
      }}
    >
      {onCamera ? (
        <StripIcon label="Add photos" onClick={onCamera} icon={<PhotoCameraIcon />} />
      ) : (
        // With the row's gap after it, the 5 wide start of a strip without a camera.
        <Box data-testid="strip-start" sx={{ width: 0, flex: '0 0 auto' }} />
      )}
      {onFolder ? <StripIcon label="Container photos" onClick={onFolder} icon={<FolderIcon />} /> : null}
      {photos.map((photo, i) => (
        <StripPhoto
          key={`${pathOf(photo)}-${i}`}
          path={pathOf(photo)}
          index={i}
          viewed={viewedIndex === i}
          onOpen={() => void open(i)}
          onLongPress={() => {
            if (viewedIndex !== null) navigator.pop();
            onDelete(i);
          }}
        />
      ))}
    </Box>
  );
}
