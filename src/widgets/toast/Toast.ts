export interface ToastMessage {
  id: number;
  text: string;
  durationMs: number;
}

/**
 * The short message at the bottom of the screen, callable from anywhere (blocs, back-key handlers).
 * `ToastHost`, mounted once by the app, shows it. A new message replaces the one showing.
 */
export class Toast {
  static readonly LONG_MS = 2000;
  static readonly SHORT_MS = 1000;

  private static current: ToastMessage | null = null;
  private static nextId = 1;
  private static readonly listeners = new Set<() => void>();

  static show(text: string, durationMs: number = Toast.LONG_MS): void {
    Toast.current = { id: Toast.nextId++, text, durationMs };
    Toast.changed();
  }

  /** The message showing, if any. */
  static get message(): ToastMessage | null {
    return Toast.current;
  }

  /** Called by the host when the message's time is up. */
  static hide(id: number): void {
    if (Toast.current?.id !== id) return;
    Toast.current = null;
    Toast.changed();
  }

  static subscribe(listener: () => void): () => void {
    Toast.listeners.add(listener);
    return () => {
      Toast.listeners.delete(listener);
    };
  }

  /** Tests: no message, no listeners left behind. */
  static reset(): void {
    Toast.current = null;
    Toast.changed();
  }

  private static changed(): void {
    for (const l of [...Toast.listeners]) l();
  }
}
