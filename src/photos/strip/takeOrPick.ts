import type { NavigatorState } from '../../core/navigator';
import { FilePickerOptions } from '../pickers/FilePickerOptions';
import { AppImagePicker, TakePhoto } from '../pickers/pickers';

/** What a take or a pick brought: a camera photo as a one-element list, picked images, or nothing. */
export type TakenImages = readonly (Uint8Array | null)[] | null;

/**
 * The strip's camera action of the estimate screens: the chooser between the camera (one photo) and
 * the gallery (up to `maximum` images). `onImages` hears what came back, an empty take included: the
 * screen's logic decides that nothing was taken.
 */
export function takeOrPick(
  navigator: NavigatorState,
  maximum: number,
  onImages: (images: TakenImages) => void,
): Promise<void> {
  return new FilePickerOptions(navigator).takeFileDialog(
    () => void new TakePhoto(navigator).take().then((bytes) => onImages([bytes])),
    () => void new AppImagePicker(navigator).pick(maximum).then(onImages),
  );
}
