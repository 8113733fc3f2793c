/** What a permission request can ask for: the camera, or the pictures (storage on Android). */
export type PermissionKind = 'camera' | 'photos';

export interface PermissionAnswer {
  /** Only a full grant counts: a limited or restricted one does not. */
  granted: boolean;
  /** The system will not ask again: only its settings page can grant it now. */
  permanent: boolean;
}

/**
 * A file the user picked or took, as a copy the app owns in its own temporary folder. The user's
 * own file is never touched: deleting or moving this copy is the app's business.
 */
export interface PickedFile {
  path: string;
  /** The file's own name as the picker reported it. */
  name: string;
  size: number;
  mimeType: string | null;
}

/** The system's pickers and its permission questions. */
export interface PickersPort {
  requestPermission(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Opens the app's page of the system settings; resolves once it is shown. */
  openAppSettings(): Promise<void>;
  /** One photo through the system camera (rear camera preferred); null when cancelled. */
  takePhoto(quality: number): Promise<PickedFile | null>;
  /** One image from the gallery; null when cancelled. */
  pickImage(): Promise<PickedFile | null>;
  /** Several images from the gallery, in the picker's order; empty when cancelled. */
  pickImages(): Promise<PickedFile[]>;
  /** One document of these extensions; null when cancelled. */
  pickDocument(extensions: readonly string[]): Promise<PickedFile | null>;
}
