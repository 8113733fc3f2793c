/*
 * Gives tests a clock that stands still until moved by hand, and passes on the real `SystemClock`
 * beside it. Timers wait in a list under an absolute due time; `advance` fires them, while `set`
 * changes the time and fires nothing.
 */
import type { ClockPort, TimerHandle } from './types';

export { SystemClock } from './system';

let nextId = 1;

interface FakeTimer {
  id: number;
  due: number;
  callback: () => void;
}

/** A clock that moves only when the test says so; timers fire in due order during advance. */
export class FakeClock implements ClockPort {
  private current: number;
  private readonly timers: FakeTimer[] = [];

  constructor(start: number = Date.UTC(2026, 0, 15, 10, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  set(ms: number): void {
    this.current = ms;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = nextId++;
    this.timers.push({ id, due: this.current + Math.max(0, ms), callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const i = this.timers.findIndex((t) => t.id === handle.id);
    if (i >= 0) this.timers.splice(i, 1);
  }

  /** Number of timers not yet fired. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      // Sorted anew each round because a callback may add timers. From 0, `advance(100)` with a
      // timer due at 40 that sets another of 50 fires both, at 40 and 90.
      this.timers.sort((a, b) => a.due - b.due || a.id - b.id);
      const next = this.timers[0];
      if (!next || next.due > target) break;
      this.timers.shift();
      this.current = next.due;
      next.callback();
    }
    this.current = target;
  }
}
