import { act } from '@testing-library/react-native';

/** Whether the running test has replaced setTimeout with jest's fake timers, of either kind. */
function timersAreFake(): boolean {
  const timeout = globalThis.setTimeout as typeof setTimeout & {
    _isMockFunction?: boolean;
    clock?: unknown;
  };
  return timeout._isMockFunction === true || timeout.clock !== undefined;
}

/**
 * Lets answers that have arrived be acted on, for asserting that nothing more happens: `ms` of
 * time pass inside act(), so every promise, zero-delay timer and render they start runs before
 * the test looks. Under fake timers the clock is moved on by as much instead, promises running
 * between the timers it fires.
 */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    if (timersAreFake()) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise<void>((resolve) => setTimeout(resolve, ms));
  });
}
