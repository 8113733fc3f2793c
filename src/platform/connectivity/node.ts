/*
 * Holds one connection state that tests change through `set`, which stores it before telling the
 * subscribers, so a listener that asks `current` sees the new state.
 */
import type { ConnectionState, ConnectivityPort } from './types';

/** Connectivity that a test switches by hand. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(state: ConnectionState) => void>();
  failNextCheck: Error | null = null;

  constructor(private state: ConnectionState = 'wifi') {}

  async current(): Promise<ConnectionState> {
    if (this.failNextCheck) {
      const e = this.failNextCheck;
      // Cleared before throwing, so one failure is used up by one check.
      this.failNextCheck = null;
      throw e;
    }
    return this.state;
  }

  onChange(listener: (state: ConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: ConnectionState): void {
    this.state = state;
    // Runs over a copy, so a listener subscribed during the round is not called in it.
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
