import { TransactionDeadlockError } from './errors';

/**
 * Runs `task` in a later turn of the event loop, after every microtask of this one, as soon as the
 * platform allows: the sooner it runs, the fewer other callers' turns fall inside the work's.
 */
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
 * How a running transaction's work stands, as seen by the calls queued behind the transaction.
 *
 * A call the work makes on the database its transaction holds can only run after the transaction,
 * which waits for the work: if the work awaits that call, nothing moves again. No browser can tell
 * which code made a call, so the watch goes by turns of the event loop: a call made in a turn in
 * which the work had control (it started, or one of its own statements settled) is suspect, and it
 * is refused once a turn ends with the work still running and none of its statements in flight:
 * the work then waits on nothing of its own, and a suspect call is all it can be waiting for.
 * Other callers' calls come from turns of their own and simply wait.
 */
export class TransactionWatch {
  private running = 0;
  private ended = false;
  private inTurn = false;
  private checking = false;
  private readonly suspects = new Set<() => void>();

  /** The work is about to run; from here on its calls on the held database are watched. */
  start(): void {
    this.handOver();
  }

  /** The work's own statement: while one is in flight the work is not stuck. */
  track<T>(statement: Promise<T>): Promise<T> {
    this.running++;
    return statement.finally(() => {
      this.running--;
      this.handOver();
    });
  }

  /** The transaction is over; calls still queued behind it run in their turn. */
  end(): void {
    this.ended = true;
    this.inTurn = false;
    this.suspects.clear();
  }

  /** Whether a call made now may come from the work. */
  get hasControl(): boolean {
    return this.inTurn && !this.ended;
  }

  /** Registers a call made while the work had control; gives the function that forgets it. */
  suspect(refuse: () => void): () => void {
    this.suspects.add(refuse);
    return () => this.suspects.delete(refuse);
  }

  private handOver(): void {
    if (this.ended) return;
    this.inTurn = true;
    if (this.checking) return;
    this.checking = true;
    nextTurn(() => this.check());
  }

  private check(): void {
    this.checking = false;
    this.inTurn = false;
    if (this.ended || this.running > 0) return;
    const refused = [...this.suspects];
    this.suspects.clear();
    for (const refuse of refused) refuse();
  }
}

/**
 * Runs jobs one at a time in call order: each call takes its place when it is made. A failed job
 * does not stop the ones behind it. A job that runs a transaction holds the queue through `hold`,
 * so that the work's own calls on this queue fail instead of waiting for ever.
 */
export class CallQueue {
  private tail: Promise<void> = Promise.resolve();
  private holder: TransactionWatch | null = null;

  run<T>(job: () => Promise<T>): Promise<T> {
    const holder = this.holder?.hasControl ? this.holder : null;
    return this.enqueue(job, holder);
  }

  /** Runs `job`, which hands control to a transaction's work after calling `watch.start()`. */
  hold<T>(job: (watch: TransactionWatch) => Promise<T>): Promise<T> {
    return this.run(async () => {
      const watch = new TransactionWatch();
      this.holder = watch;
      try {
        return await job(watch);
      } finally {
        watch.end();
        this.holder = null;
      }
    });
  }

  /** Waits for everything queued so far; for the queue's own bookkeeping, never refused. */
  drain(): Promise<void> {
    return this.enqueue(async () => undefined, null);
  }

  private enqueue<T>(job: () => Promise<T>, holder: TransactionWatch | null): Promise<T> {
    const previous = this.tail;
    let done!: () => void;
    this.tail = new Promise<void>((resolve) => (done = resolve));
    return new Promise<T>((resolve, reject) => {
      let refused = false;
      const forget = holder?.suspect(() => {
        refused = true;
        reject(new TransactionDeadlockError());
      });
      void previous.then(async () => {
        forget?.();
        try {
          if (!refused) resolve(await job());
        } catch (e) {
          reject(e);
        } finally {
          done();
        }
      });
    });
  }
}
