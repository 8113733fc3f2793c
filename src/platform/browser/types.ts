export interface BrowserPort {
  /** Opens the address in an in-app browser tab; falls back to the system's handler. */
  open(url: string, options?: { toolbarColor?: string }): Promise<void>;
}
