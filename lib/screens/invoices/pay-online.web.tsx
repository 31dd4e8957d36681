import { useState, type CSSProperties, type SyntheticEvent } from 'react';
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

/** The web's payment view: the gateway's page in a sandboxed frame. */
export function PayOnlineScreen({ paymentUrl, onDone }: PayOnlineScreenProps) {
  const addressReached = usePaymentPage(onDone);
  const [covered, setCovered] = useState(false);
  const openable = isWebAddress(paymentUrl);

  const loaded = (event: SyntheticEvent<HTMLIFrameElement>) => {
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
