export interface AppInfoPort {
  /** The installed version name (the build number is not used). */
  version(): Promise<string>;
}
