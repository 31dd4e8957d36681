import { useEffect, useRef } from 'react';

/**
 * Calls `run` once, when the screen opens, with what it was given then: a screen's first load,
 * which later renders must not start again.
 */
export function useOnOpen(run: () => void): void {
  const first = useRef(run);
  useEffect(() => {
    first.current();
  }, []);
}
