import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { config } from '@/config';
import { webAddress } from '@/app/links';
import { useAppNavigation } from '@/app/navigation';
import { useMounted } from '@/app/use-mounted';
import { LtrView } from '@/components/ltr-view';
import { palette } from '@/theme';

/** Where the gateway sends the browser once the payment is over, paid or not. */
export const RETURN_PAGE_PATH = '/pay/back-to-app.html';

/** The return page's whole address: the web site's scheme and host, the path, nothing more. */
export function returnPageAddress(): string {
  return config.siteBase + RETURN_PAGE_PATH;
}

/** Only web pages are shown in the payment view; any other scheme could run or open something. */
export function isWebAddress(address: string): boolean {
  return webAddress(address) !== null;
}

export interface PayOnlineScreenProps {
  paymentUrl: string;
  /** Runs once when the payment screen finishes: at the return page or by its close button. */
  onDone: () => void;
}

/**
 * What both payment views share: the app bar with its close button, and the end of the payment
 * at the return page. `onDone` runs at most once, however often the page is reported.
 */
export function usePaymentPage(onDone: () => void): (address: string) => void {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const finished = useRef(false);

  const finish = useRef(() => {
    if (finished.current || !mounted.current) return;
    finished.current = true;
    onDone();
    navigation.goBack();
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'پرداخت آنلاین',
      headerBackVisible: false,
      headerLeft: () => (
        <IconButton
          icon="close"
          accessibilityLabel="بستن"
          onPress={() => finish.current()}
          style={styles.close}
        />
      ),
    });
  }, [navigation]);

  return (address: string) => {
    // The whole address, character for character: the return page with a query is not it.
    if (address === returnPageAddress()) finish.current();
  };
}

/** Filled steps of the ring; the fraction moves by one step at a time. */
const STEPS = 24;
const RING_SIZE = 48;
const DOT_SIZE = 5;
/** Each way of the indicator's swing, filling and then emptying. */
const SWING_MS = 5000;

/** The ring drawn while the gateway's page has not covered its area yet. */
export function LoadingRing() {
  const [filled, setFilled] = useState(0);
  useEffect(() => {
    const controller = new Animated.Value(0);
    const id = controller.addListener(({ value }) => setFilled(Math.round(value * STEPS)));
    const swing = Animated.loop(
      Animated.sequence([
        Animated.timing(controller, {
          toValue: 1,
          duration: SWING_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(controller, {
          toValue: 0,
          duration: SWING_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    swing.start();
    return () => {
      swing.stop();
      controller.removeListener(id);
    };
  }, []);

  const radius = (RING_SIZE - DOT_SIZE) / 2;
  return (
    <View style={styles.cover}>
      <LtrView style={styles.ring}>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          accessibilityValue={{ min: 0, max: STEPS, now: filled }}
          style={styles.ring}
        >
          {Array.from({ length: STEPS }, (_, step) => {
            // Clockwise from the top.
            const angle = (step / STEPS) * 2 * Math.PI;
            return (
              <View
                key={step}
                style={[
                  styles.dot,
                  {
                    left: radius + radius * Math.sin(angle),
                    top: radius - radius * Math.cos(angle),
                    backgroundColor: step < filled ? palette.blue : palette.blueTile,
                  },
                ]}
              />
            );
          })}
        </View>
      </LtrView>
    </View>
  );
}

const styles = StyleSheet.create({
  close: { margin: 0 },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
  },
  // Physical offsets on purpose: the ring is a drawing, not a layout that follows the direction.
  ring: { width: RING_SIZE, height: RING_SIZE },
  dot: {
    position: 'absolute',
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
  },
});
