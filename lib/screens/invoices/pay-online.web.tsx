import { useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  isWebAddress,
  LoadingRing,
  usePaymentPage,
  type PayOnlineScreenProps,
} from './payment-page';

export type { PayOnlineScreenProps } from './payment-page';

/**
 * What a gateway page needs and no more: its scripts, its forms, and its own origin. Leaving it
 * its origin is safe only because a gateway is always another origin than the app's: a page of
 * the app's own origin with its scripts and that origin could reach into the app, read the stored
 * session and take the sandbox off its own frame. The gateway sends the frame back to the return
 * page of the app's site, and only there can the app read where the frame went. Without top
 * navigation and pop-ups nothing in the frame can move the app.
 */
export const GATEWAY_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/**
 * The address a frame has reached, or null when it cannot be read: a page of another origin
 * keeps its address to itself, and such a page is never the return page.
 */
export function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}

/** The browser's history as the page sees it: its length, and the page's own entry. */
interface HistoryMark {
  length: number;
  state: string;
}

function historyMark(): HistoryMark {
  return { length: window.history.length, state: JSON.stringify(window.history.state ?? null) };
}

/**
 * Keeps the gateway's own navigations out of the app's history. Every page the frame goes to
 * (the gateway's form, its way to the return page) is an entry of the browser's one session
 * history, ahead of the payment view's own, and the gateway is another site's page, which the app
 * cannot change. Left there, the back the payment view takes when it closes only moves the frame,
 * and the user's next Back lands on the view that has already closed. So the entries the frame
 * added are stepped back over when the view goes, unless the user has already gone back past
 * them (the browser then tells the page of it).
 *
 * They are counted twice, and the smaller count is taken. Each page the frame loads after its
 * first is a navigation of its own, which adds an entry unless the page replaced itself. The
 * history's length grows by the entries added, the payment view's own among them when the
 * navigator records it after the view is drawn (the page's entry then changes), but it is only
 * known for sure once the frame has settled: the browser tells the page of a frame's entries a
 * moment after they exist.
 */
function useFrameHistory(): () => void {
  const pagesLoaded = useRef(0);
  const wentBackPast = useRef(false);
  useEffect(() => {
    // Only a browser has the history to keep (screen tests draw this view without one).
    if (typeof window.addEventListener !== 'function') return;
    const opened = historyMark();
    const goneBack = () => {
      wentBackPast.current = true;
    };
    window.addEventListener('popstate', goneBack);
    return () => {
      window.removeEventListener('popstate', goneBack);
      const closed = historyMark();
      const ownEntry = closed.state !== opened.state ? 1 : 0;
      const grown = closed.length - opened.length - ownEntry;
      const added = Math.min(pagesLoaded.current - 1, grown);
      if (added > 0 && !wentBackPast.current) window.history.go(-added);
    };
  }, []);
  return () => {
    pagesLoaded.current += 1;
  };
}

/** The web's payment view: the gateway's page in a sandboxed frame. */
export function PayOnlineScreen({ paymentUrl, onDone }: PayOnlineScreenProps) {
  const addressReached = usePaymentPage(onDone);
  const [covered, setCovered] = useState(false);
  const openable = isWebAddress(paymentUrl);
  const frameLoaded = useFrameHistory();

  const loaded = (event: SyntheticEvent<HTMLIFrameElement>) => {
    frameLoaded();
    setCovered(true);
    const address = frameAddress(event.currentTarget);
    if (address !== null) addressReached(address);
  };

  return (
    <View style={styles.area}>
      {openable ? (
        <iframe
          src={paymentUrl}
          title="درگاه پرداخت"
          sandbox={GATEWAY_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={loaded}
          style={frameStyle}
        />
      ) : null}
      {covered ? null : <LoadingRing />}
    </View>
  );
}

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};

const styles = StyleSheet.create({
  area: { flex: 1 },
});
