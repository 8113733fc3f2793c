/*
 * Covers the gap between a tile's first paint and its subscription to upload events. The current
 * upload is replaced by a variable that a helper component clears in its effect, so the tile
 * paints as uploading and then has to notice the end by itself.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UploadContainerPhotos } from '../../upload/UploadContainerPhotos';
import { ContainerPhotosModel } from '../records/ContainerPhotosModel';
import { ContainerPhotosTile } from './ContainerPhotosTile';

afterEach(() => {
  vi.restoreAllMocks();
  UploadContainerPhotos.reset();
});

describe('ContainerPhotosTile', () => {
  it('stops turning for a run that ended after its first paint but before it listened', async () => {
    const photos = [new ContainerPhotosModel({ BatchId: 'A', Name: 'A-0', Status: 0 })];
    let current: ContainerPhotosModel | null = photos[0];
    vi.spyOn(UploadContainerPhotos, '_currentUploading', 'get').mockImplementation(() => current);
    // Its effect runs before the tile's: the run's end is announced while nobody listens yet.
    function RunEnds() {
      useEffect(() => {
        current = null;
        UploadContainerPhotos.instance.onUploadEvent.emit(null);
      }, []);
      return null;
    }
    // React runs the effects of siblings in order, so `RunEnds` has to stay above the tile.
    render(
      <>
        <RunEnds />
        <ContainerPhotosTile photos={photos} />
      </>,
    );
    const tile = screen.getByTestId('batch-tile');
    await waitFor(() => expect(within(tile).queryByTestId('in-progress-animation')).toBeNull());
    // The photo still has status 0, so with no run going the tile shows it as waiting.
    expect(within(tile).getByRole('img', { name: 'Waiting for upload' })).toBeVisible();
  });
});
