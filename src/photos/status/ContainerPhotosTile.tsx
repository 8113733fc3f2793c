import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useLayoutEffect, useReducer, useState } from 'react';
import { appColors } from '../../core/theme';
import { InProgressAnimation } from '../../widgets/dialogs/InProgressAnimation';
import { UploadContainerPhotos, type UploadedPhotoEvent } from '../../upload/UploadContainerPhotos';
import { ContainerPhotosModel } from '../records/ContainerPhotosModel';
import { isUploadedStatus } from '../records/PhotoStatus';

/** How many of the batch's photos are uploaded, never more than the batch holds. */
export function uploadedCount(photos: readonly ContainerPhotosModel[]): number {
  return Math.min(photos.filter((p) => isUploadedStatus(p.Status)).length, photos.length);
}

/**
 * Puts an announced photo in the place of the batch's photo of the same name; gives whether one was
 * found. The list is changed in place, so the page that holds it sees the new status too.
 */
export function replaceByName(photos: ContainerPhotosModel[], event: UploadedPhotoEvent): boolean {
  const i = photos.findIndex((p) => p.Name === event.Name);
  if (i < 0) return false;
  photos[i] = event instanceof ContainerPhotosModel ? event : new ContainerPhotosModel(event);
  return true;
}

function isSendingOneOf(photos: readonly ContainerPhotosModel[]): boolean {
  const current = UploadContainerPhotos._currentUploading;
  return !!current && current.BatchId === photos[0]?.BatchId && photos.some((p) => p.Name === current.Name);
}

/** One batch of the upload status list: its container, how much of it is uploaded, and a turning mark while it is sent. */
export function ContainerPhotosTile({ photos }: { photos: ContainerPhotosModel[] }) {
  // Opened mid-run, the photo already on its way has been announced before this tile listened.
  const [uploading, setUploading] = useState(() => isSendingOneOf(photos));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // In the commit that first shows the count: no announcement can fall between the two.
  useLayoutEffect(() => {
    const batchId = photos[0]?.BatchId;
    const subscription = UploadContainerPhotos.instance.onUploadEvent.listen((event) => {
      // A photo of this batch that is none of its own counts as the upload moving on.
      if (event && event.BatchId === batchId && replaceByName(photos, event)) {
        setUploading(true);
        rebuild();
      } else setUploading(false);
    });
    // The run may have moved on between the first paint and this subscription, unheard.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- read once the outside store is listened to
    setUploading(isSendingOneOf(photos));
    return () => subscription.cancel();
  }, [photos]);

  const done = uploadedCount(photos);
  const total = photos.length;
  const equipmentId = photos[0]?.EquipmentId ?? '';
  return (
    <Box data-testid="batch-tile" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ fontWeight: 'bold', textAlign: 'center' }}>Equipment Id:</Typography>
          <Typography noWrap>{equipmentId}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5 }}>
          <LinearProgress
            variant="determinate"
            aria-label="Uploaded photos"
            value={total === 0 ? 0 : (done / total) * 100}
            sx={{
              flex: 1,
              height: 4,
              bgcolor: 'grey.300',
              '& .MuiLinearProgress-bar': { bgcolor: appColors.secondary },
            }}
          />
          <Typography data-testid="batch-count" component="span" sx={{ whiteSpace: 'nowrap' }}>
            <Box component="b" sx={{ fontSize: 20 }}>
              {done}
            </Box>
            {' / '}
            {total}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {uploading ? (
          <InProgressAnimation />
        ) : done === total ? (
          <CloudDoneIcon
            role="img"
            aria-hidden={false}
            aria-label="All uploaded"
            sx={{ color: 'success.dark' }}
          />
        ) : (
          <CloudUploadOutlinedIcon
            role="img"
            aria-hidden={false}
            aria-label="Waiting for upload"
            sx={{ color: appColors.primary }}
          />
        )}
        <ArrowForwardIosIcon aria-hidden="true" sx={{ fontSize: 18 }} />
      </Box>
    </Box>
  );
}
