export interface LifecyclePort {
  /** The hardware back key (Android) or the browser's back navigation; gives the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  /** The app came back to the foreground; gives the unsubscribe function. */
  onResume(handler: () => void): () => void;
  /** Leaves the application where the platform allows it. */
  exitApp(): void;
}
