/*
 * Checks what settle's default 50 ms lets run, on real and on fake timers.
 */
import { settle } from './settle';

describe('settle', () => {
  it('lets the timers and promises due within its time run', async () => {
    const steps: string[] = [];
    setTimeout(() => void Promise.resolve().then(() => steps.push('answer acted on')), 30);
    await settle();
    expect(steps).toEqual(['answer acted on']);
  });

  it('moves fake timers on by as much, running promises between them', async () => {
    jest.useFakeTimers();
    try {
      const steps: string[] = [];
      setTimeout(() => {
        steps.push('first');
        // Queued at 30 ms, the second timer falls due at 40, within the 50 only because promises
        // run between timers.
        void Promise.resolve().then(() => setTimeout(() => steps.push('second'), 10));
      }, 30);
      setTimeout(() => steps.push('too late'), 60);
      await settle();
      expect(steps).toEqual(['first', 'second']);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      jest.useRealTimers();
    }
  });
});
