/**
 * How long a test waits for a condition before it gives up. A met condition ends the wait at once, so
 * the limit costs nothing on a quick machine and keeps a verdict on a busy or small one.
 */
export const CONDITION_TIMEOUT_MS = 15_000;

/** The options of `vi.waitFor` (and Testing Library's `waitFor`) with that limit. */
export const untilMet = { timeout: CONDITION_TIMEOUT_MS, interval: 20 } as const;
