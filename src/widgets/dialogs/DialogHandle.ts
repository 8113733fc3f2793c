import type { Route } from '../../core/navigator';

/** What closing a dialog needs of its handle. */
export interface ShownDialog {
  readonly isOpen: boolean;
  close(): boolean;
}

/**
 * The handle of one shown dialog: closing through it closes exactly that dialog, never whatever
 * route happens to be on top, and a dialog already closed is not closed again.
 */
export class DialogHandle<T = void> implements ShownDialog {
  constructor(private readonly route: Route<T>) {}

  /** Settles when the dialog has been closed, by any means. */
  get closed(): Promise<T | undefined> {
    return this.route.result;
  }

  get isOpen(): boolean {
    return this.route.isActive;
  }

  /** False when the dialog was closed already. */
  close(result?: T): boolean {
    return this.route.pop(result);
  }
}
