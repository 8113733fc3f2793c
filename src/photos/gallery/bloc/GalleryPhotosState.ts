import type { GalleryPhotosModel } from '../GalleryPhotosModel';

export abstract class GalleryPhotosState {}

export class GalleryPhotosInitial extends GalleryPhotosState {}

/** A load or a delete is running. */
export class LoadingState extends GalleryPhotosState {}

export class LoadedState extends GalleryPhotosState {
  constructor(
    readonly photos: GalleryPhotosModel[],
    /** The whole folder's size in megabytes, two decimals. */
    readonly totalSize: string,
  ) {
    super();
  }
}

/** A failure or an empty result, shown in place of the grid. */
export class ErrorState extends GalleryPhotosState {
  constructor(readonly message: string) {
    super();
  }
}

/** How a delete went, shown in an alert. */
export class StatusState extends GalleryPhotosState {
  constructor(readonly message: string) {
    super();
  }
}
