import { Log } from './Log';

export type Subscription = { cancel(): void };

interface Listener<T> {
  deliver: (event: T) => void;
  cancelled: boolean;
}

/**
 * A broadcast stream of events. Listeners come and go; an event reaches the listeners present when
 * it is emitted, later and in the order emitted, as a task of its own: the emitter goes on first, and
 * a failing listener cannot stop it. A cancelled listener receives nothing more, not even what was
 * emitted before its cancel.
 */
export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: (event: T) => void): Subscription {
    const entry: Listener<T> = { deliver: listener, cancelled: false };
    this.listeners.add(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
        this.listeners.delete(entry);
      },
    };
  }

  emit(event: T): void {
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of present) {
        if (listener.cancelled) continue;
        try {
          listener.deliver(event);
        } catch (e) {
          Log.e(e instanceof Error ? e.message : e, { location: 'EventStream' });
        }
      }
    });
  }

  /**
   * Ends every current listener, as closing the stream does: they still receive what was emitted
   * before, nothing after. Later listeners receive later events.
   */
  cancelAll(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
