import { NO_RECORD_FOUND } from '../../../core/errors';
import { ApplicationPath } from '../../../core/ApplicationPath';
import { Bloc } from '../../../core/bloc/Bloc';
import { messageOf } from '../../../core/errors';
import { Locator } from '../../../core/Locator';
import { checkInsideFolder } from '../../../core/support/safePath';
import { OrlaDatabase } from '../../../db/OrlaDatabase';
import { keepsItsFile } from '../../records/PhotoStatus';
import { PhotoImages } from '../../viewer/PhotoImages';
import { GalleryPhotosModel } from '../GalleryPhotosModel';
import {
  DeletePhotos,
  LoadPhotos,
  SearchPhotos,
  SharePhotos,
  type GalleryPhotosEvent,
} from './GalleryPhotosEvent';
import {
  ErrorState,
  GalleryPhotosInitial,
  LoadedState,
  LoadingState,
  StatusState,
  type GalleryPhotosState,
} from './GalleryPhotosState';

export const NO_DATA_FOUND = 'No data found!';
export const PHOTOS_DELETED = 'Photo(s) has been deleted successfully.';
export const SOME_NOT_DELETED =
  'Some of Un-uploaded Photo(s) can not be delete. But Remaining Photo(s) has been deleted successfully.';

const BYTES_PER_MB = 1_048_576;

/** Which files a photo record still needs, read once per load rather than once per file. */
async function filesInUse(): Promise<(path: string) => boolean> {
  const db = OrlaDatabase.instance;
  const container = await db.readTable('ContainerPhotosTable', {
    columns: ['Path', 'Status'],
    orderBy: ['ID'],
  });
  // Only the first row of a path decides, as a read by path gives them in key order.
  const firstStatus = new Map<string, unknown>();
  for (const row of container) {
    if (typeof row.Path === 'string' && !firstStatus.has(row.Path)) firstStatus.set(row.Path, row.Status);
  }
  const named = new Set<string>();
  for (const table of ['EstimatePhotosTable', 'GateMovesPhotosTable'] as const) {
    for (const row of await db.readTable(table, { columns: ['Path'] }))
      if (typeof row.Path === 'string') named.add(row.Path);
  }
  return (path) => {
    const status = firstStatus.get(path);
    // A photo refused for an expired session waits again after the next login: its file is needed too.
    return (firstStatus.has(path) && keepsItsFile(status)) || named.has(path);
  };
}

/** The logic of the local gallery: every file of the photo folder, searched, shared and deleted. */
export class GalleryPhotosBloc extends Bloc<GalleryPhotosEvent, GalleryPhotosState> {
  /** The entries of the last load, in listing order. */
  photos: GalleryPhotosModel[] = [];
  /** Megabytes, after a load. */
  totalSize = 0;

  constructor() {
    super(new GalleryPhotosInitial());
  }

  protected async *mapEventToState(event: GalleryPhotosEvent): AsyncGenerator<GalleryPhotosState> {
    if (event instanceof LoadPhotos) yield* this._getPhotos();
    else if (event instanceof DeletePhotos) yield* this._deletePhotos(event.photos);
    else if (event instanceof SharePhotos) yield* this._sharePhotos(event.photos);
    else if (event instanceof SearchPhotos) yield* this._searchPhotos(event.text);
  }

  private async *_getPhotos(): AsyncGenerator<GalleryPhotosState> {
    yield new LoadingState();
    try {
      this.photos = [];
      this.totalSize = 0;
      let bytes = 0;
      const { files } = Locator.platform;
      // The folder and the tables are read side by side: each takes a good part of the opening.
      const [entries, inUse] = await Promise.all([files.list(ApplicationPath.PhotosPath), filesInUse()]);
      for (const entry of entries) {
        // Only files: a folder is no photo, and deleting one would take everything in it.
        if (entry.kind !== 'file') continue;
        let { size, modified } = entry;
        if (size === undefined || modified === undefined) {
          const stat = await files.stat(entry.path);
          if (!stat) throw new Error(`The file ${entry.path} cannot be read`);
          ({ size, modified } = stat);
        }
        this.photos.push(GalleryPhotosModel.of(entry.path, size, modified, !inUse(entry.path)));
        bytes += size;
      }
      if (this.photos.length === 0) throw new Error(NO_DATA_FOUND);
      this.totalSize = bytes / BYTES_PER_MB;
      yield new LoadedState(this.photos, this.totalSize.toFixed(2));
    } catch (e) {
      yield new ErrorState(messageOf(e));
    }
  }

  private async *_searchPhotos(text: string): AsyncGenerator<GalleryPhotosState> {
    const wanted = text.toLowerCase();
    const found = this.photos.filter(
      (p) =>
        p.name.toLowerCase().startsWith(wanted) ||
        p.equipmentId.toLowerCase().startsWith(wanted) ||
        p.date.toLowerCase().startsWith(wanted),
    );
    if (found.length === 0) yield new ErrorState(NO_RECORD_FOUND);
    else yield new LoadedState(found, this.totalSize.toFixed(2));
  }

  private async *_sharePhotos(photos: readonly GalleryPhotosModel[]): AsyncGenerator<GalleryPhotosState> {
    try {
      const paths = photos.filter((p) => p.isSelected).map((p) => p.path);
      await Locator.platform.share.shareFiles(paths);
    } catch (e) {
      yield new ErrorState(messageOf(e));
    }
  }

  private async *_deletePhotos(photos: GalleryPhotosModel[]): AsyncGenerator<GalleryPhotosState> {
    yield new LoadingState();
    try {
      let selected = 0;
      let deleted = 0;
      for (let i = photos.length - 1; i >= 0; i--) {
        const photo = photos[i];
        if (!photo.isSelected) continue;
        selected++;
        if (!photo.canDelete) continue;
        await Locator.platform.files.delete(checkInsideFolder(photo.path, ApplicationPath.PhotosPath));
        PhotoImages.dropThumbnail(photo.path);
        photos.splice(i, 1);
        deleted++;
      }
      yield new StatusState(selected === deleted ? PHOTOS_DELETED : SOME_NOT_DELETED);
    } catch (e) {
      yield new ErrorState(messageOf(e));
    }
  }
}
