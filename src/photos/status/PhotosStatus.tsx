import { Box, ButtonBase, Divider } from '@mui/material';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from '../../core/errors';
import { Log } from '../../core/Log';
import { useNavigator } from '../../core/navigator';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';
import type { ContainerPhotosModel } from '../records/ContainerPhotosModel';
import { UploadContainerPhotos, type UploadedPhotoEvent } from '../../upload/UploadContainerPhotos';
import { ContainerPhotosTile, replaceByName } from './ContainerPhotosTile';
import { loadBatches } from './loadBatches';
import { PhotosViewScreen } from './PhotosViewScreen';

export const NO_PHOTOS_FOUND = 'No Photos Found!';

/** Puts an announced photo in its batch, when the batch is one of these. */
function layOver(batches: ContainerPhotosModel[][], event: UploadedPhotoEvent): void {
  for (const batch of batches) if (batch[0]?.BatchId === event.BatchId && replaceByName(batch, event)) return;
}

/** The drawer's "Upload Status": the user's photo batches, newest first, each opening its photos. */
export function PhotosStatus() {
  const navigator = useNavigator();
  const [batches, setBatches] = useState<ContainerPhotosModel[][] | null>(null);
  // The upload goes on while the rows are read and until the tiles listen: what it announces meanwhile
  // is laid over the rows, or a tile would keep the count of the moment the read began.
  const shown = useRef<ContainerPhotosModel[][] | null>(null);
  const heardWhileReading = useRef<UploadedPhotoEvent[] | null>(null);

  useEffect(() => {
    const subscription = UploadContainerPhotos.instance.onUploadEvent.listen((event) => {
      if (!event) return;
      if (heardWhileReading.current) heardWhileReading.current.push(event);
      else if (shown.current) layOver(shown.current, event);
    });
    return () => subscription.cancel();
  }, []);

  const getAllPhotos = useCallback(() => {
    const heard: UploadedPhotoEvent[] = [];
    heardWhileReading.current = heard;
    const show = (read: ContainerPhotosModel[][]) => {
      // Only the latest read shows.
      if (heardWhileReading.current !== heard) return;
      heardWhileReading.current = null;
      for (const event of heard) layOver(read, event);
      shown.current = read;
      setBatches(read);
    };
    loadBatches().then(show, (e: unknown) => {
      // A failed read shows as no photos, with the retry that reads again.
      Log.e(messageOf(e), { location: 'PhotosStatus' });
      show([]);
    });
  }, []);

  useEffect(() => getAllPhotos(), [getAllPhotos]);

  return (
    <ScreenFrame data-page="PhotosStatus">
      {batches === null ? (
        <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0 }} />
      ) : batches.length === 0 ? (
        <ListErrorWidget message={NO_PHOTOS_FOUND} onRetry={getAllPhotos} />
      ) : (
        <Box
          component="ul"
          aria-label="Photo batches"
          sx={{ m: 0, p: 0, listStyle: 'none', height: '100%', overflowY: 'auto', bgcolor: 'white' }}
        >
          {batches.map((batch, i) => (
            <Fragment key={batch[0].BatchId ?? i}>
              {i > 0 ? <Divider component="li" aria-hidden="true" /> : null}
              <li>
                <ButtonBase
                  aria-label={`Photos of ${batch[0].EquipmentId ?? ''}`}
                  sx={{ display: 'block', width: '100%', textAlign: 'left' }}
                  onClick={() =>
                    void navigator.push(<PhotosViewScreen photos={[...batch].reverse()} />, {
                      name: 'PhotosViewScreen',
                      transition: { from: 'right', enterMs: 250, exitMs: 200 },
                    })
                  }
                >
                  <ContainerPhotosTile photos={batch} />
                </ButtonBase>
              </li>
            </Fragment>
          ))}
        </Box>
      )}
    </ScreenFrame>
  );
}
