/*
 * Checks the run cycle of UploadWorker with a subclass whose passes are scripted by each test. The
 * hooks note the busy flag at the moment they are called, which shows the order of end steps and
 * flag. A fresh node platform and a log sink let the tests inspect notifications and log lines.
 * Since upload() completes after the first pass, tests with longer runs also wait on whenIdle().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../core/Locator';
import { Log } from '../core/Log';
import { nodePlatform, type NodePlatform } from '../platform/node';
import { NotificationChannels } from './NotificationChannels';
import { UploadWorker, type PassOutcome, type WorkerLabels } from './UploadWorker';

/** A worker whose passes the test scripts: each pass takes the next step of the list. */
class ScriptedWorker extends UploadWorker {
  readonly steps: (() => Promise<PassOutcome>)[] = [];
  readonly seen: string[] = [];
  protected readonly labels: WorkerLabels = {
    location: 'ScriptedWorker',
    startLine: 'Scripted uploading service started.',
    channel: NotificationChannels.estimates,
    errorTag: 'Scripted',
    errorTitle: 'Scripted Error',
  };

  /**
   * Takes steps from the front; an empty list answers 'none', so a run ends even if no step says
   * so.
   */
  protected _uploadService(): Promise<PassOutcome> {
    const step = this.steps.shift();
    return step ? step() : Promise.resolve('none');
  }

  protected async onRunEnd(): Promise<void> {
    // Records whether the worker is still busy here, so a flag cleared too early would show as
    // "end, busy false".
    this.seen.push(`end, busy ${this.isUploading}`);
    await this.wrapper.cancel(this.labels.channel.NotificationId);
  }

  protected onRunFailed(): void {
    this.seen.push(`failed, busy ${this.isUploading}`);
  }

  /**
   * Opens the protected firstSend to the tests.
   */
  send(key: string): boolean {
    return this.firstSend(key);
  }
}

let platform: NodePlatform;
let log: string[];

beforeEach(() => {
  platform = nodePlatform();
  Locator.install(platform);
  log = [];
  Log.isActive = true;
  Log.developerSink = (line) => log.push(line);
});
afterEach(() => Log.reset());

describe('the worker skeleton', () => {
  it('runs passes until one finds nothing, then ends its run with the end steps before the flag', async () => {
    const worker = new ScriptedWorker();
    let passes = 0;
    const more = async (): Promise<PassOutcome> => {
      passes++;
      return 'more';
    };
    // Two passes answer 'more' and the third finds the list empty, so the counter stops at 2
    // although three passes run.
    worker.steps.push(more, more);
    await worker.upload();
    await worker.whenIdle();

    expect(passes).toBe(2);
    expect(worker.seen).toEqual(['end, busy true']);
    expect(worker.isUploading).toBe(false);
    expect(platform.notifications.history).toContainEqual({ op: 'cancel', id: 2 });
    expect(log.filter((l) => l.includes('Scripted uploading service started.'))).toHaveLength(1);
  });

  it('ignores a start while the first is still initialising its notifications', async () => {
    const worker = new ScriptedWorker();
    let passes = 0;
    worker.steps.push(async () => {
      passes++;
      return 'none';
    });
    // Not awaited on purpose. The first call sets the busy flag before its first await, so the
    // second call finds it set and returns without a run or a second set-up.
    const first = worker.upload();
    const second = worker.upload();
    await Promise.all([first, second]);
    await worker.whenIdle();
    expect(passes).toBe(1);
    expect(platform.notifications.initialised).toBe(1);
  });

  it('stops a failed run at once: error notice in its channel, flag cleared last, next start runs again', async () => {
    const worker = new ScriptedWorker();
    worker.steps.push(async () => {
      throw new Error('Internet Connection timeout');
    });
    await worker.upload();
    await worker.whenIdle();

    // The single entry also shows that a failed run skips onRunEnd.
    expect(worker.seen).toEqual(['failed, busy true']);
    expect(worker.isUploading).toBe(false);
    // The error notice is shown under id 2, the id of the estimates channel in the worker's
    // labels.
    expect(platform.notifications.shown.get(2)).toMatchObject({
      title: 'Scripted Error',
      body: 'Internet Connection timeout',
    });
    expect(log.some((l) => l.includes('ScriptedWorker') && l.includes('Internet Connection timeout'))).toBe(
      true,
    );

    let ran = false;
    // The failing step was already taken off the list, so this one is the first step of the new
    // run.
    worker.steps.push(async () => {
      ran = true;
      return 'none';
    });
    await worker.upload();
    expect(ran).toBe(true);
  });

  it('lets a record go once per run and again in the next run', async () => {
    const worker = new ScriptedWorker();
    const sent: boolean[] = [];
    worker.steps.push(async () => {
      sent.push(worker.send('a'), worker.send('a'), worker.send('b'));
      return 'none';
    });
    // No whenIdle() is needed between the runs: a first pass that answers 'none' completes the end
    // steps and clears the flag before upload() resolves.
    await worker.upload();
    worker.steps.push(async () => {
      sent.push(worker.send('a'));
      return 'none';
    });
    await worker.upload();
    // The first run gives true for 'a', false for its repeat and true for 'b'. The second run
    // starts with a new set, so 'a' gives true again.
    expect(sent).toEqual([true, false, true, true]);
  });
});
