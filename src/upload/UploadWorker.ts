import { Log } from '../core/Log';
import { messageOf } from '../core/errors';
import type { NotificationChannel } from './NotificationChannels';
import { NotificationWrapper } from './NotificationWrapper';

/** What a pass found: records it handled (another pass follows) or nothing new (the run ends). */
export type PassOutcome = 'more' | 'none';

/** The texts and channel a worker reports under. */
export interface WorkerLabels {
  /** The class name, the location of every log line. */
  location: string;
  startLine: string;
  channel: NotificationChannel;
  errorTag: string;
  errorTitle: string;
}

/**
 * The skeleton every upload worker follows: one run at a time, passes until one finds nothing new,
 * and a run that fails stops at once and leaves what it did not record for the next start. The
 * busy flag is the last thing a run clears, after its end steps, so a start made meanwhile cannot
 * overlap them.
 */
export abstract class UploadWorker {
  private busy = false;
  private runs = 0;
  private idleWaiters: (() => void)[] = [];
  /** Replaced at every accepted start. */
  protected wrapper = new NotificationWrapper();
  /**
   * The keys of the records this run has sent. A record the back office's answer did not settle
   * stays waiting on the device, and goes again at the next start, never twice in one run.
   */
  protected sentThisRun = new Set<string>();

  protected abstract readonly labels: WorkerLabels;

  get isUploading(): boolean {
    return this.busy;
  }

  /** How many runs this worker has begun; the current run's number while one is under way. */
  get runNumber(): number {
    return this.runs;
  }

  /** Starts a run unless one is under way; completes when its first pass has ended. */
  async upload(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.runs++;
    this.sentThisRun = new Set();
    Log.d(this.labels.startLine, { location: this.labels.location });
    this.wrapper = new NotificationWrapper();
    // The wrapper logs a platform that fails its set-up and never fails the run for it.
    await this.wrapper.initialise();
    await this.runPass();
  }

  /** Resolves once no run is under way. */
  whenIdle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async runPass(): Promise<void> {
    let outcome: PassOutcome;
    try {
      outcome = await this._uploadService();
    } catch (e) {
      await this.failRun(e);
      return;
    }
    if (outcome === 'more') {
      void this.runPass();
      return;
    }
    try {
      await this.onRunEnd();
    } catch (e) {
      Log.e(messageOf(e), { location: this.labels.location, tag: this.labels.errorTag });
    } finally {
      this.setIdle();
    }
  }

  private async failRun(error: unknown): Promise<void> {
    const text = messageOf(error);
    try {
      Log.e(text, { location: this.labels.location, tag: this.labels.errorTag });
      this.onRunFailed();
      await this.wrapper.showMessageNotification(text, this.labels.channel, this.labels.errorTitle);
    } finally {
      this.setIdle();
    }
  }

  private setIdle(): void {
    this.busy = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  /** One pass: reads what waits, sends it and records the answers. */
  protected abstract _uploadService(): Promise<PassOutcome>;

  /** The end steps of a run that found nothing more: cancel the notification, reset, announce. */
  protected abstract onRunEnd(): Promise<void>;

  /** A failed run's markers and announcement; the skeleton logs and notifies. */
  protected abstract onRunFailed(): void;

  /** A record of this run not yet sent: marks it sent. */
  protected firstSend(key: string): boolean {
    if (this.sentThisRun.has(key)) return false;
    this.sentThisRun.add(key);
    return true;
  }
}
