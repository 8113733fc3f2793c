/*
 * Pins down when lazyPort creates the adapter behind a port: not before the first call, once for
 * calls made together, and again after a failed attempt. A small counter serves as the adapter,
 * because its running sum shows whether calls reach the same instance.
 */
import { describe, expect, it } from 'vitest';
import { lazyPort } from './lazyPort';

interface Counter {
  add(n: number): Promise<number>;
  total(): Promise<number>;
}

class RealCounter implements Counter {
  private sum = 0;
  async add(n: number) {
    return (this.sum += n);
  }
  async total() {
    return this.sum;
  }
}

describe('lazyPort', () => {
  it('fetches the adapter once, on the first call, and keeps its state across calls', async () => {
    let created = 0;
    const { port } = lazyPort<Counter>(async () => {
      created += 1;
      return new RealCounter();
    });
    expect(created).toBe(0);
    // All three calls start before the factory has resolved, so they must share one fetch and keep
    // their order: 1, then 1 + 2 = 3, then 3 + 3 = 6.
    const sums = await Promise.all([port.add(1), port.add(2), port.add(3)]);
    expect({ created, sums, total: await port.total() }).toEqual({ created: 1, sums: [1, 3, 6], total: 6 });
  });

  it('tries the fetch again after it failed, and the failure reaches the caller', async () => {
    let attempts = 0;
    const { port, load } = lazyPort<Counter>(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return new RealCounter();
    });
    await expect(port.add(1)).rejects.toThrow('offline');
    expect(await port.add(5)).toBe(5);
    // The adapter is already there after add(5), so attempts stays at 2: the failed fetch and the
    // one that worked.
    await load();
    expect(attempts).toBe(2);
  });

  it('is not taken for a promise, so it can be handed around with await', async () => {
    const { port } = lazyPort<Counter>(async () => new RealCounter());
    // Promise.resolve looks for a then method; a port that offered one would be unwrapped instead
    // of handed back.
    const same = await Promise.resolve(port);
    expect(same).toBe(port);
    expect(await same.add(2)).toBe(2);
  });
});
