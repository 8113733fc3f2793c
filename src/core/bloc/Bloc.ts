import { Log } from '../Log';

export type Listener<S> = (state: S) => void;

/**
 * Events in, states out. Events are queued and handled one at a time in arrival order; every state a
 * handler yields reaches every listener, equal or not. A failure a handler does not catch ends that
 * event only: it is logged and the next event is handled.
 */
export abstract class Bloc<Event, State> {
  private _state: State;
  private readonly queue: Event[] = [];
  private readonly listeners = new Set<Listener<State>>();
  private draining: Promise<void> | null = null;
  // Set before the first handler starts, so an event that handler adds at once waits its turn.
  private running = false;
  private _closed = false;

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  /** Handles one event: yield the states it produces, in order. */
  protected abstract mapEventToState(event: Event): AsyncIterable<State> | Iterable<State>;

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(event: Event): void {
    if (this._closed) return;
    this.queue.push(event);
    if (this.running) return;
    this.running = true;
    this.draining = this.drain();
  }

  subscribe(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every event added so far has been handled. */
  async settled(): Promise<void> {
    while (this.draining) await this.draining;
  }

  /** Stops taking events and drops the listeners; an event being handled emits nothing more. */
  close(): void {
    this._closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  protected onError(error: unknown, event: Event): void {
    Log.e(error instanceof Error ? error.message : error, {
      location: this.constructor.name,
      tag: `Unhandled ${describe(event)}`,
    });
  }

  private emit(state: State): void {
    this._state = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (e) {
        Log.e(e instanceof Error ? e.message : e, { location: this.constructor.name, tag: 'Listener' });
      }
    }
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this._closed) {
        const event = this.queue.shift() as Event;
        try {
          for await (const state of this.mapEventToState(event)) {
            if (this._closed) break;
            this.emit(state);
          }
        } catch (error) {
          this.onError(error, event);
        }
      }
    } finally {
      this.running = false;
      this.draining = null;
    }
  }
}

function describe(event: unknown): string {
  return (event as object | null)?.constructor?.name ?? String(event);
}
