import type { FakeClock } from '../clock/node';
import { IDLE_TRANSACTION_LIMIT_MS } from './CallQueue';

/** Turns of the event loop until `ready` holds; for conditions that other callers' turns bring about. */
export async function turnsUntil(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((r) => setImmediate(r));
}

/**
 * Waits until a stalled transaction's watch has set its timer, then lets its time pass on the fake
 * clock, so that the transaction is given up.
 */
export async function letStallPass(clock: FakeClock): Promise<void> {
  await turnsUntil(() => clock.pendingTimers > 0);
  clock.advance(IDLE_TRANSACTION_LIMIT_MS);
}
