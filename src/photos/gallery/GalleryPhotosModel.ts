import { DateFormatter } from '../../core/support/DateFormatter';

/** How the gallery writes a file's last change: a 12-hour clock without a mark, as the screens show it. */
export const GALLERY_DATE_PATTERN = 'dd-MM-yyyy hh:mm:ss';

/** One file of the photo folder as the gallery shows it. */
export class GalleryPhotosModel {
  isSelected = false;

  constructor(
    readonly name: string,
    readonly path: string,
    /** The part of the name before its first "_": the screens start photo names with the container. */
    readonly equipmentId: string,
    readonly date: string,
    /** Kilobytes with two decimals. */
    readonly size: string,
    /** No photo record waits for this file. */
    readonly canDelete: boolean,
  ) {}

  static of(path: string, bytes: number, modified: number, canDelete: boolean): GalleryPhotosModel {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const cut = name.indexOf('_');
    return new GalleryPhotosModel(
      name,
      path,
      cut < 0 ? name : name.slice(0, cut),
      DateFormatter.dateTimeToString(new Date(modified), GALLERY_DATE_PATTERN) ?? '',
      (bytes / 1024).toFixed(2),
      canDelete,
    );
  }
}
