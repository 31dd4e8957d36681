import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '@/app-stack';
import { navigationRef, type RouteName } from '@/app/navigation';
import { appLinking } from '@/app/navigation-linking';
import { detectNotificationRoute } from '@/app/push/notification-route';
import { pushClient } from '@/app/push/push-client';
import { PushContext } from '@/app/push/push-context';
import type { PushClient, PushMessage } from '@/app/push/types';
import { RtlRoot } from '@/app/rtl-root';
import { measureWindowMetrics } from '@/app/window-metrics';
import { CenteredProgress } from '@/components/centered-progress';
import { PaperIcon } from '@/components/decorative-icon';
import { PushNoticeHost } from '@/components/push-notice-host';
import { SnackbarHost } from '@/components/snackbar/snackbar-host';
import { useAppFonts } from '@/fonts';
import { navigationTheme, theme } from '@/theme';

export const APP_TITLE = 'Zorvik Club';

interface ZorvikClubProps {
  push?: PushClient;
  /** Test kit only: shown as the first screen instead of the initial route. */
  hosted?: ReactElement;
  initialRouteName?: RouteName;
}

/** Paper's controls draw their icons as decoration: each control carries its own name. */
const paperSettings = { icon: PaperIcon };

/**
 * Runs actions on the navigator once it can take them. The stack is mounted only after the fonts
 * have loaded, and the message that started the app usually arrives before that: acting on it at
 * once would be lost on a navigator that is not there yet.
 */
function useWhenNavigatorReady() {
  const waiting = useRef<(() => void)[]>([]);
  const whenReady = useCallback((action: () => void) => {
    if (navigationRef.isReady()) action();
    else waiting.current.push(action);
  }, []);
  const onReady = useCallback(() => {
    const actions = waiting.current;
    waiting.current = [];
    actions.forEach((action) => action());
  }, []);
  return { whenReady, onReady };
}

/** Asks for notification permission once and routes every tapped notification. */
function usePushRouting(push: PushClient, whenReady: (action: () => void) => void) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The welcome screen is shown first; the message's screen goes on top of it.
    const route = (message: PushMessage | null) =>
      whenReady(() => detectNotificationRoute(message, navigationRef));
    void push.requestPermission().catch(() => undefined);
    void push
      .getInitialMessage()
      .then(route)
      .catch(() => undefined);
    // Foreground messages change nothing on screen; the subscription only keeps them delivered.
    const stopMessages = push.onMessage(() => undefined);
    const stopOpened = push.onNotificationOpened(route);
    return () => {
      stopMessages();
      stopOpened();
      started.current = false;
    };
  }, [push, whenReady]);
}

export function ZorvikClub({ push = pushClient, hosted, initialRouteName }: ZorvikClubProps) {
  const { whenReady, onReady } = useWhenNavigatorReady();
  usePushRouting(push, whenReady);
  const fontsReady = useAppFonts();
  const [windowMetrics] = useState(measureWindowMetrics);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <PushContext.Provider value={push}>
        {/* Paper's portals (dialogs, the search view) render at its provider: inside the root. */}
        <RtlRoot>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style="dark" />
            {fontsReady ? (
              <NavigationContainer
                ref={navigationRef}
                onReady={onReady}
                theme={navigationTheme}
                linking={hosted ? undefined : appLinking}
                direction="rtl"
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <AppStack initialRouteName={initialRouteName} hosted={hosted} />
              </NavigationContainer>
            ) : (
              <CenteredProgress />
            )}
            <SnackbarHost />
            <PushNoticeHost />
          </PaperProvider>
        </RtlRoot>
      </PushContext.Provider>
    </SafeAreaProvider>
  );
}
