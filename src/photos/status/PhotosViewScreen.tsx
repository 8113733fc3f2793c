/*
 * Shows one batch's photos in a grid under its equipment id and line number, and follows the
 * upload while it is open. Each announced photo of the batch replaces its namesake in the given
 * list, in place, and is also passed to the grid as the photo in flight. The caller must therefore
 * hand over a list that may be changed.
 */
import { Box, InputBase, Typography } from '@mui/material';
import { useId, useLayoutEffect, useReducer, useState } from 'react';
import { ScreenFrame } from '../../widgets/screen/ScreenFrame';
import { UploadContainerPhotos, type UploadedPhotoEvent } from '../../upload/UploadContainerPhotos';
import { ContainerPhotos } from '../grid/ContainerPhotos';
import type { ContainerPhotosModel } from '../records/ContainerPhotosModel';
import { replaceByName } from './ContainerPhotosTile';

/**
 * The generated id ties the label to its field, so two rows on one page cannot clash.
 */
function ReadOnlyRow({ label, value }: { label: string; value: string }) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ fontWeight: 'bold', whiteSpace: 'pre', flex: '0 0 40%' }}
      >
        {label}
      </Typography>
      <InputBase
        id={id}
        value={value}
        readOnly
        inputProps={{ 'aria-readonly': true }}
        sx={{ flex: 1, minHeight: 48, borderBottom: '1px solid', borderColor: 'grey.500', px: 1 }}
      />
    </Box>
  );
}

/** The saved photos of one batch, oldest first, with their upload status followed live. */
export function PhotosViewScreen({ photos }: { photos: ContainerPhotosModel[] }) {
  // Read once, on the first render: a photo of another batch counts as nothing in flight here.
  const [inFlight, setInFlight] = useState<UploadedPhotoEvent | null>(() => {
    const current = UploadContainerPhotos._currentUploading;
    return current && current.BatchId === photos[0]?.BatchId ? current : null;
  });
  // Replacing an entry leaves the list the same object, which React would not notice, so counting
  // up forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Listening from the commit that first shows the badges, so that no answer falls in between.
  useLayoutEffect(() => {
    const batchId = photos[0]?.BatchId;
    // What was in flight when the view opened takes its place in the list too.
    const current = UploadContainerPhotos._currentUploading;
    if (current && current.BatchId === batchId && replaceByName(photos, current)) rebuild();
    const subscription = UploadContainerPhotos.instance.onUploadEvent.listen((event) => {
      // The null that ends a run is dropped too, so the last announced photo stays in flight and
      // the badges stay on show.
      if (!event || event.BatchId !== batchId) return;
      setInFlight(event);
      if (replaceByName(photos, event)) rebuild();
    });
    return () => subscription.cancel();
  }, [photos]);

  const first = photos[0];
  const equipmentId = first?.EquipmentId ?? '';
  return (
    <ScreenFrame data-page="PhotosViewScreen" title={equipmentId} bodySx={{ pt: 1 }}>
      <ReadOnlyRow label="Equipment Id: " value={equipmentId} />
      <ReadOnlyRow label="Line Number: " value={first?.LineNumber ?? ''} />
      <Box sx={{ flex: 1, minHeight: 0, m: 1 }}>
        <ContainerPhotos isEditable={false} photos={photos} uploadingPhoto={inFlight} />
      </Box>
    </ScreenFrame>
  );
}
