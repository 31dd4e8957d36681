import { useCallback, useRef, type RefObject } from 'react';

import { useAppNavigation } from './navigation';
import { useMounted } from './use-mounted';

/**
 * The screen's one way out on failure. A failed request can ask twice (its error handler and
 * then its empty answer); the screen goes back once, and not at all once it has gone.
 * The second member tells whether the screen has started closing. `leave` is the way out when it
 * is not going back, as for a tab, which closes the screen it sits in.
 */
export function useCloseOnce(leave?: () => void): [close: () => void, closed: RefObject<boolean>] {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current || !mounted.current) return;
    closed.current = true;
    if (leave) leave();
    else navigation.goBack();
  }, [leave, mounted, navigation]);
  return [close, closed];
}
