/** The platform's share sheet, for files of the app. */
export interface SharePort {
  /**
   * Offers the files to the other apps of the device. Completes when the sheet is closed; the user
   * closing it without choosing is no failure.
   */
  shareFiles(paths: readonly string[], mimeType?: string): Promise<void>;
}
