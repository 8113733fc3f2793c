import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { Log } from '../../core/Log';
import { appColors } from '../../core/theme';
import { TOUCH_SIZE } from '../../core/touchArea';
import { InProgressAnimation } from '../../widgets/dialogs/InProgressAnimation';
import type { ContainerPhotoFields } from '../records/ContainerPhotosModel';
import { PhotoButton } from '../viewer/PhotoButton';
import { usePhotosDialog } from '../viewer/PhotosDialog';
import { statusBadge, type StatusBadge } from './statusBadge';
import { FloatingBar } from './FloatingBar';
import { useLongPress } from '../../widgets/gestures/useLongPress';

// Room the photo leaves above and right of it for its remove mark, and how far the mark's touch
// square reaches above the cell.
const MARK_ROOM = 24;
const MARK_ABOVE = 8;
// Keeps the top right mark out of the part the box's rounded corner cuts off.
const CORNER_ROOM = 4;
/**
 * The least cell in which the square around the photo's middle stays below the mark's touch square:
 * the photo's middle lies half a touch square plus a pixel or so under the mark's lower edge.
 */
const MIN_EDITABLE_CELL = 2 * (TOUCH_SIZE - MARK_ABOVE) + TOUCH_SIZE - MARK_ROOM;

export interface ContainerPhotosProps {
  /** Absent or true: each photo has a remove mark and nothing can be selected. */
  isEditable?: boolean;
  photos: readonly ContainerPhotoFields[];
  uploadingPhoto?: ContainerPhotoFields | null;
  onRemove?: (index: number) => void;
}

function Badge({ badge }: { badge: StatusBadge }) {
  const icon = { sx: { fontSize: 22 }, role: 'img', 'aria-hidden': false } as const;
  switch (badge) {
    case 'none':
      return null;
    case 'sending':
      return <InProgressAnimation />;
    case 'uploaded':
      return <CloudDoneIcon {...icon} aria-label="Uploaded" sx={{ ...icon.sx, color: 'success.dark' }} />;
    case 'waiting':
      return (
        <CloudUploadOutlinedIcon
          {...icon}
          aria-label="Waiting for upload"
          sx={{ ...icon.sx, color: appColors.primary }}
        />
      );
    case 'failed':
      return (
        <CloudOffIcon {...icon} aria-label="Upload failed" sx={{ ...icon.sx, color: appColors.secondary }} />
      );
  }
}

function Cell({
  photo,
  index,
  editable,
  selected,
  badge,
  onTap,
  onLongPress,
  onRemove,
}: {
  photo: ContainerPhotoFields;
  index: number;
  editable: boolean;
  selected: boolean;
  badge: StatusBadge;
  onTap: () => void;
  onLongPress: (() => void) | null;
  onRemove: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <Box
      data-testid="container-photo"
      data-name={photo.Name ?? ''}
      sx={{ position: 'relative', aspectRatio: '1' }}
      {...press}
    >
      <PhotoButton
        imagePath={photo.Path ?? ''}
        aria-label={`Photo ${index + 1}`}
        aria-pressed={editable ? undefined : selected}
        onClick={onTap}
        sx={{
          position: 'absolute',
          // With a remove mark the photo gives the mark's touch square the cell's top right.
          inset: editable ? `${MARK_ROOM}px ${MARK_ROOM}px 0 0` : '10px',
          border: `1px solid ${appColors.secondary}`,
          bgcolor: 'grey.100',
          overflow: 'hidden',
        }}
      />
      {selected ? (
        // A tap on the mark lands on the photo below, which unselects it while photos are selected.
        <Box
          data-testid="selected-mark"
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: 'white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CheckIcon aria-hidden="true" sx={{ fontSize: 18, color: appColors.primary }} />
        </Box>
      ) : null}
      {editable ? (
        // A whole touch square in the cell's top right corner, reaching a little above the cell (the
        // grid leaves that room), clear of the middle of the photo, which takes the photo's taps.
        <IconButton
          aria-label={`Remove photo ${index + 1}`}
          onClick={onRemove}
          sx={{
            position: 'absolute',
            top: -MARK_ABOVE,
            right: 0,
            width: TOUCH_SIZE,
            height: TOUCH_SIZE,
            p: 0,
            zIndex: 1,
            color: appColors.secondary,
            '&:hover': { bgcolor: 'transparent' },
          }}
        >
          <CancelIcon sx={{ fontSize: 22, bgcolor: 'white', borderRadius: '50%' }} />
        </IconButton>
      ) : null}
      <Box
        sx={{
          position: 'absolute',
          right: 2,
          bottom: 2,
          lineHeight: 0,
          bgcolor: badge === 'none' ? undefined : 'white',
          borderRadius: '50%',
        }}
      >
        <Badge badge={badge} />
      </Box>
    </Box>
  );
}

/**
 * The grid of container photos of the capture screen (with remove marks) and of the batch view
 * (with upload badges, selection by a long press and sharing of the selected files).
 */
export function ContainerPhotos({ isEditable, photos, uploadingPhoto, onRemove }: ContainerPhotosProps) {
  const editable = isEditable !== false;
  // Index to path, in the order the photos were selected: the order they are shared in.
  const [selected, setSelected] = useState<ReadonlyMap<number, string>>(new Map());
  const viewer = usePhotosDialog();

  const toggle = (i: number) =>
    setSelected((current) => {
      const next = new Map(current);
      if (next.has(i)) next.delete(i);
      else next.set(i, photos[i]?.Path ?? '');
      return next;
    });
  const allSelected = photos.length > 0 && photos.every((_, i) => selected.has(i));

  const share = () => {
    Locator.platform.share
      .shareFiles([...selected.values()], 'image/png')
      .catch((e: unknown) => Log.e(messageOf(e), { location: 'ContainerPhotos', tag: 'Share' }));
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        border: '1px solid black',
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="container-photo-grid"
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'grid',
          // Four columns, as many as leave each photo and its remove mark a whole touch square.
          gridTemplateColumns: editable
            ? `repeat(auto-fill, minmax(max(25%, ${MIN_EDITABLE_CELL}px), 1fr))`
            : 'repeat(4, 1fr)',
          // Room for the marks above the first row, clear of the box's rounded corner.
          pt: editable ? `${MARK_ABOVE + CORNER_ROOM}px` : 0,
          pr: editable ? `${CORNER_ROOM}px` : 0,
          alignContent: 'start',
          pb: selected.size > 0 ? 9 : 0,
        }}
      >
        {photos.map((photo, i) => (
          <Cell
            key={`${photo.Path ?? ''}-${i}`}
            photo={photo}
            index={i}
            editable={editable}
            selected={selected.has(i)}
            badge={statusBadge(photo, uploadingPhoto)}
            onTap={() => {
              if (selected.size === 0) void viewer.showImageDialog(photo.Path ?? '');
              else toggle(i);
            }}
            onLongPress={editable ? null : () => toggle(i)}
            onRemove={() => onRemove?.(i)}
          />
        ))}
      </Box>
      {selected.size > 0 ? (
        <FloatingBar label="Selected photos" sx={{ bottom: 12 }}>
          <Typography sx={{ fontWeight: 'bold', px: 1, whiteSpace: 'nowrap' }}>
            Selected: {selected.size}
          </Typography>
          <IconButton
            aria-label={allSelected ? 'Clear selection' : 'Select all'}
            sx={{ color: 'white' }}
            onClick={() => {
              if (allSelected) return setSelected(new Map());
              const next = new Map(selected);
              photos.forEach((p, i) => {
                if (!next.has(i)) next.set(i, p.Path ?? '');
              });
              setSelected(next);
            }}
          >
            {allSelected ? <ClearAllIcon /> : <SelectAllIcon />}
          </IconButton>
          <Divider orientation="vertical" flexItem sx={{ borderColor: 'white', my: 1 }} />
          <IconButton aria-label="Share" sx={{ color: 'white' }} onClick={share}>
            <ShareIcon />
          </IconButton>
        </FloatingBar>
      ) : null}
    </Box>
  );
}
