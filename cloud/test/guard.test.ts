/*
 * Checks the semaphore that limits how many tasks run at once. Two of the tests use tasks that end
 * only when released, and let the event loop turn between steps, so each state can be observed
 * without timers.
 */
import { describe, expect, it } from 'vitest';
import { Busy, Semaphore } from '../src/guard/semaphore.js';

/** A task that runs until released, recording how many run at once. */
function gate() {
  let running = 0;
  let most = 0;
  const releases: (() => void)[] = [];
  const task = () =>
    new Promise<number>((resolve) => {
      running++;
      most = Math.max(most, running);
      releases.push(() => {
        running--;
        resolve(most);
      });
    });
  return { task, releases, most: () => most };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so a queued task has started by the
 * time this resolves.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('the hashing semaphore', () => {
  it('runs at most its limit at a time, the rest in order of arrival', async () => {
    const s = new Semaphore(2);
    const g = gate();
    const order: number[] = [];
    const all = [0, 1, 2, 3, 4].map((i) => s.run(() => g.task().then(() => order.push(i))));
    await tick();
    expect(g.releases).toHaveLength(2);
    expect(s.queued).toBe(3);
    for (let i = 0; i < 5; i++) {
      // Ending task `i` lets the next queued one start, which adds its release at `i + 2`; the
      // tick gives it time to do so.
      g.releases[i]!();
      await tick();
    }
    await Promise.all(all);
    expect(g.most()).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4]);
  });

  it('refuses at once when the line is full, except a caller that must not be refused', async () => {
    // One place to run and one to wait: the third call is refused, and the fourth may wait beyond
    // the line's length.
    const s = new Semaphore(1, 1);
    const g = gate();
    const first = s.run(g.task);
    const second = s.run(g.task);
    await expect(s.run(g.task)).rejects.toBeInstanceOf(Busy);
    const patient = s.run(g.task, { refusable: false });
    for (let i = 0; i < 3; i++) {
      await tick();
      g.releases[i]!();
    }
    await Promise.all([first, second, patient]);
    expect(g.most()).toBe(1);
  });

  it('frees its place when a task fails', async () => {
    const s = new Semaphore(1);
    await expect(s.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // With a limit of 1, this task would never start if the failed one had kept its place.
    await expect(s.run(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
