/** The two photo sources of the capture screen. */
export enum ImagePickerType {
  Camera = 'Camera',
  Gallery = 'Gallery',
}

/** "ImagePickerType.Camera": the enumeration's own text form. */
export function imagePickerTypeText(type: ImagePickerType): string {
  return `ImagePickerType.${type}`;
}
