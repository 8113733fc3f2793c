import type { GalleryPhotosModel } from '../GalleryPhotosModel';

export abstract class GalleryPhotosEvent {}

export class LoadPhotos extends GalleryPhotosEvent {}

export class SearchPhotos extends GalleryPhotosEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** Shares the marked entries of the list. */
export class SharePhotos extends GalleryPhotosEvent {
  constructor(readonly photos: GalleryPhotosModel[]) {
    super();
  }
}

/** Deletes the files of the marked entries that may go, and takes those entries out of the list. */
export class DeletePhotos extends GalleryPhotosEvent {
  constructor(readonly photos: GalleryPhotosModel[]) {
    super();
  }
}
