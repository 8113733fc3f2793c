/*
 * Checks who receives an event and when. Emitting takes a snapshot of the listeners and delivers
 * in a microtask, so the tests emit, await one resolved promise to let the queued deliveries run,
 * and then compare what the listeners collected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventStream } from './EventStream';
import { Log } from './Log';

afterEach(() => {
  Log.reset();
});

describe('EventStream', () => {
  it('reaches every listener even when one of them fails, and the failure is only logged', async () => {
    const lines: string[] = [];
    Log.isActive = true;
    Log.developerSink = (line) => lines.push(line);
    const stream = new EventStream<string>();
    const seen: string[] = [];
    // Registered first, so the second listener gets the event only if the loop carries on after
    // the throw.
    stream.listen(() => {
      throw new Error('screen gone');
    });
    stream.listen((e) => seen.push(e));

    expect(() => stream.emit('Uploading 1 of 2')).not.toThrow();
    await Promise.resolve();

    expect(seen).toEqual(['Uploading 1 of 2']);
    expect(lines).toEqual(['EventStream-> Error: screen gone']);
  });

  it('ends the current listeners on cancelAll and still serves the ones that come later', async () => {
    const stream = new EventStream<number>();
    const before: number[] = [];
    const after: number[] = [];
    const cancelled: number[] = [];
    stream.listen((e) => before.push(e));
    stream.listen((e) => cancelled.push(e)).cancel();
    stream.emit(1);

    // Event 1 is still undelivered here. Its snapshot holds the first listener, which cancelAll
    // removes without marking it cancelled, so 1 arrives and 2 does not.
    stream.cancelAll();
    stream.emit(2);
    stream.listen((e) => after.push(e));
    stream.emit(3);
    await Promise.resolve();

    expect([before, cancelled, after]).toEqual([[1], [], [3]]);
    expect(stream.listenerCount).toBe(1);
  });

  it('delivers after the emitter has gone on, in the order emitted, to the listeners present then', async () => {
    const stream = new EventStream<string>();
    const seen: string[] = [];
    stream.listen((e) => seen.push(`first ${e}`));
    stream.emit('a');
    stream.listen((e) => seen.push(`late ${e}`));
    stream.emit('b');
    const gone = stream.listen((e) => seen.push(`gone ${e}`));
    stream.emit('c');
    // Unlike cancelAll, this marks the entry itself, so the delivery of "c" skips it although it
    // was present at the emit.
    gone.cancel();
    // The emitter's own next steps come first.
    seen.push('emitter');
    await Promise.resolve();
    expect(seen).toEqual(['emitter', 'first a', 'first b', 'late b', 'first c', 'late c']);
  });
});
