import { Box, ButtonBase, Divider } from '@mui/material';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { messageOf } from '../../core/errors';
import { Log } from '../../core/Log';
import { useNavigator } from '../../core/navigator';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { ListErrorWidget } from '../../widgets/list/ListErrorWidget';
import type { ContainerPhotosModel } from '../records/ContainerPhotosModel';
import { ContainerPhotosTile } from './ContainerPhotosTile';
import { loadBatches } from './loadBatches';
import { PhotosViewScreen } from './PhotosViewScreen';

export const NO_PHOTOS_FOUND = 'No Photos Found!';

/** The drawer's "Upload Status": the user's photo batches, newest first, each opening its photos. */
export function PhotosStatus() {
  const navigator = useNavigator();
  const [batches, setBatches] = useState<ContainerPhotosModel[][] | null>(null);

  const getAllPhotos = useCallback(() => {
    loadBatches().then(setBatches, (e: unknown) => {
      // A failed read shows as no photos, with the retry that reads again.
      Log.e(messageOf(e), { location: 'PhotosStatus' });
      setBatches([]);
    });
  }, []);

  useEffect(() => getAllPhotos(), [getAllPhotos]);

  return (
    <Box
      data-page="PhotosStatus"
      sx={{ ...ScreenSupport.screenBackground(), position: 'absolute', inset: 0 }}
    >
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
    </Box>
  );
}
