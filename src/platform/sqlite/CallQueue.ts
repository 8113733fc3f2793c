import { SystemClock } from '../clock/system';
import type { ClockPort, TimerHandle } from '../clock/types';
import { TransactionDeadlockError } from './errors';

/**
 * How long a transaction's work may wait on something other than its own statements while other
 * calls wait behind it. Far longer than any file move a transaction's work makes; a work that waits
 * for a call on the very database it holds never gets past it.
 */
export const IDLE_TRANSACTION_LIMIT_MS = 5_000;

const systemClock = new SystemClock();

/** Runs `task` in a later turn of the event loop, after every microtask of this one. */
function nextTurn(task: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(task);
  } else if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(task, 0);
  }
}

/**
 * Ends a transaction whose work has stopped making statements while calls wait behind it.
 *
 * A call the work makes on the database its transaction holds can only run after the transaction,
 * which waits for the work: nothing would move again. No browser can tell which code made a call,
 * so no waiting call is ever taken for the work's own: every call waits its turn. Instead, once
 * the work has had no statement of its own in flight for `IDLE_TRANSACTION_LIMIT_MS` while calls
 * wait, the transaction is given up: its work is no longer waited for and the transaction fails
 * with `TransactionDeadlockError`, so that it rolls back and the calls behind it run. The time starts
 * only after a whole turn of the event loop without a statement, so the gap between one statement
 * and the next never counts, not even when a test moves its fake clock in that gap.
 */
export class TransactionWatch {
  private running = 0;
  private waiting = 0;
  private state: 'before' | 'working' | 'over' = 'before';
  /** Counts the work's statements, so that a turn check sees whether one was made meanwhile. */
  private statements = 0;
  private checking = false;
  private timer: TimerHandle | null = null;
  private giveUp: (() => void) | null = null;

  constructor(private readonly clock: ClockPort) {}

  /** Runs the work: settles as it does, or fails with `TransactionDeadlockError` once it stalls. */
  watch<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.giveUp = () => reject(new TransactionDeadlockError(IDLE_TRANSACTION_LIMIT_MS));
      this.state = 'working';
      let running: Promise<T>;
      try {
        running = work();
      } catch (e) {
        running = Promise.reject(e);
      }
      // Once given up, the work's outcome goes nowhere: its later statements fail on the ended handle.
      running.then(
        (value) => {
          this.end();
          resolve(value);
        },
        (e: unknown) => {
          this.end();
          // The work's own failure as it threw it, whatever it is.
          reject(e);
        },
      );
      this.review();
    });
  }

  /** The work's own statement: while one is in flight the work is not stuck. */
  track<T>(statement: Promise<T>): Promise<T> {
    this.running++;
    this.statements++;
    this.review();
    return statement.finally(() => {
      this.running--;
      this.review();
    });
  }

  /** How many calls wait behind the transaction now. */
  waitingBehind(count: number): void {
    const before = this.waiting;
    this.waiting = count;
    if ((before === 0) !== (count === 0)) this.review();
  }

  /** The transaction is over; calls still queued behind it run in their turn. */
  end(): void {
    this.state = 'over';
    this.disarm();
  }

  private get idle(): boolean {
    return this.state === 'working' && this.running === 0 && this.waiting > 0;
  }

  private disarm(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private review(): void {
    if (!this.idle) {
      this.disarm();
      return;
    }
    if (this.timer !== null || this.checking) return;
    this.checking = true;
    const seen = this.statements;
    nextTurn(() => {
      this.checking = false;
      if (!this.idle || this.timer !== null) return;
      if (this.statements !== seen) {
        this.review();
        return;
      }
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        if (!this.idle) return;
        const giveUp = this.giveUp;
        this.end();
        giveUp?.();
      }, IDLE_TRANSACTION_LIMIT_MS);
    });
  }
}

/**
 * Runs jobs one at a time in call order: each call takes its place when it is made, and waits for
 * its turn however long that takes. A failed job does not stop the ones behind it. A job that runs
 * a transaction holds the queue through `hold`, whose watch sees the calls waiting behind it.
 */
export class CallQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;
  private holder: TransactionWatch | null = null;

  /** `clock` gives the clock of the watch when a transaction starts. */
  constructor(private readonly clock: () => ClockPort = () => systemClock) {}

  run<T>(job: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let done!: () => void;
    this.tail = new Promise<void>((resolve) => (done = resolve));
    this.waiting++;
    this.holder?.waitingBehind(this.waiting);
    return previous.then(async () => {
      this.waiting--;
      try {
        return await job();
      } finally {
        done();
      }
    });
  }

  /** Runs `job`, which hands control to a transaction's work through `watch.watch`. */
  hold<T>(job: (watch: TransactionWatch) => Promise<T>): Promise<T> {
    return this.run(async () => {
      const watch = new TransactionWatch(this.clock());
      this.holder = watch;
      watch.waitingBehind(this.waiting);
      try {
        return await job(watch);
      } finally {
        watch.end();
        this.holder = null;
      }
    });
  }

  /** Waits for everything queued so far. */
  drain(): Promise<void> {
    return this.run(async () => undefined);
  }
}
