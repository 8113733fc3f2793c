import { afterEach, describe, expect, it } from 'vitest';
import { EventStream } from './EventStream';
import { Log } from './Log';

afterEach(() => {
  Log.reset();
});

describe('EventStream', () => {
  it('reaches every listener even when one of them fails, and the failure is only logged', () => {
    const lines: string[] = [];
    Log.isActive = true;
    Log.developerSink = (line) => lines.push(line);
    const stream = new EventStream<string>();
    const seen: string[] = [];
    stream.listen(() => {
      throw new Error('screen gone');
    });
    stream.listen((e) => seen.push(e));

    expect(() => stream.emit('Uploading 1 of 2')).not.toThrow();

    expect(seen).toEqual(['Uploading 1 of 2']);
    expect(lines).toEqual(['EventStream-> Error: screen gone']);
  });

  it('ends the current listeners on cancelAll and still serves the ones that come later', () => {
    const stream = new EventStream<number>();
    const before: number[] = [];
    const after: number[] = [];
    const cancelled: number[] = [];
    stream.listen((e) => before.push(e));
    stream.listen((e) => cancelled.push(e)).cancel();
    stream.emit(1);

    stream.cancelAll();
    stream.emit(2);
    stream.listen((e) => after.push(e));
    stream.emit(3);

    expect([before, cancelled, after]).toEqual([[1], [], [3]]);
    expect(stream.listenerCount).toBe(1);
  });
});
