import { Log } from './Log';

export type Subscription = { cancel(): void };

/**
 * A broadcast stream of events. Listeners come and go; emitting never throws and reaches every
 * listener present at that moment, so a failing listener cannot stop a worker.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        Log.e(e instanceof Error ? e.message : e, { location: 'EventStream' });
      }
    }
  }

  /** Ends every current listener; later listeners still receive later events. */
  cancelAll(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
