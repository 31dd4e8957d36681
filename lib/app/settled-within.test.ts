/*
 * Checks with real timers that `settledWithin` ends on settlement or at its limit without
 * rejecting, and with fake ones that it clears its timer.
 */
import { settledWithin } from './settled-within';

/** Milliseconds until the promise settles, or null when it has not within `withinMs`. */
async function settlesAfter(promise: Promise<void>, withinMs: number): Promise<number | null> {
  const start = Date.now();
  let settled: number | null = null;
  promise.then(
    () => {
      settled = Date.now() - start;
    },
    () => {
      // A rejection is recorded as -1, which fails the lower bounds below and so cannot pass for a
      // quick finish.
      settled = -1;
    },
  );
  // Waits the full window even after an early settlement.
  await new Promise((resolve) => setTimeout(resolve, withinMs));
  return settled;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('settledWithin', () => {
  it.each([
    ['resolves', () => pause(20).then(() => 'done')],
    ['rejects', () => pause(20).then(() => Promise.reject(new Error('gone')))],
  ])('ends, without failing, soon after a promise that %s', async (_name, make) => {
    const waited = await settlesAfter(settledWithin(make(), 5_000), 400);
    expect(waited).not.toBeNull();
    expect(waited).toBeGreaterThanOrEqual(0);
    expect(waited).toBeLessThan(400);
  });

  it('ends at its limit when the promise never settles', async () => {
    const waited = await settlesAfter(settledWithin(new Promise(() => undefined), 60), 1_000);
    // The lower bound sits under the 60 ms limit to tolerate clock rounding.
    expect(waited).toBeGreaterThanOrEqual(50);
    expect(waited).toBeLessThan(900);
  });

  it('leaves no timer behind once the promise has settled', async () => {
    // Installed before the call, so that its 60-second timer is one the count can see.
    jest.useFakeTimers();
    try {
      await settledWithin(Promise.resolve(), 60_000);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
