import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { profile } from '@/api/account';
import { useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
import { TabBar, type TabDestination } from '@/components/tab-bar';
import { defaultPictureAddress } from '@/config';
import { palette } from '@/theme';

import { SettingsScreen } from '@/screens/settings/settings';
import { SMSOverviewScreen } from '@/screens/sms/sms-overview';

import { CustomersTab } from './customers-tab';
import { headerPicture, pictureComing } from './home-header';
import { OverviewScreen } from './overview';

export enum HomeTab {
  Overview = 0,
  Customers = 1,
  Sms = 2,
  Settings = 3,
}

const tabs: readonly TabDestination[] = [
  { key: 'overview', title: 'داشبورد', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  {
    key: 'customers',
    title: 'مشتریان',
    focusedIcon: 'account-group',
    unfocusedIcon: 'account-group-outline',
  },
  {
    key: 'sms',
    title: 'پیامک',
    focusedIcon: 'message-text',
    unfocusedIcon: 'message-text-outline',
  },
  { key: 'settings', title: 'تنظیمات', focusedIcon: 'cog', unfocusedIcon: 'cog-outline' },
];

/** The floating button's margin from the screen's edge and the tab bar, as the design sets it. */
const FAB_MARGIN = 16;
/** The extended floating button's height at the standard text size, until it is measured. */
const FAB_HEIGHT = 56;
/** The tab bar's height above the safe area at the standard text size, until it is measured. */
const TAB_BAR_HEIGHT = 81;

export interface HomeScreenProps {
  storeId: string;
  initialTab?: number;
}

export function HomeScreen({ storeId, initialTab }: HomeScreenProps) {
  const navigation = useAppNavigation();
  const [tab, setTab] = useState<number>(initialTab ?? HomeTab.Overview);
  // The app bar's picture. The screen works without it: a failed or malformed answer, or no
  // session (which the tabs' own loads close for), keeps the progress ring in its place.
  const { value: pictureUrl, close } = useLoad({
    op: profile,
    values: () => ({}),
    onLoginNeeded: () => undefined,
    read: ({ read }) =>
      read.picture?.result === 'OK' ? { show: read.picture.p || defaultPictureAddress() } : 'wait',
  });
  // Each showing of the customers tab, and each customer added, starts the list anew.
  const [listShowing, setListShowing] = useState(0);
  // The floating button stands clear of the tab bar, which grows by the safe area's foot and with
  // the text size; the list leaves room at its end for the button. Both are known once drawn.
  const { bottom } = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState<number | null>(null);
  const [fabHeight, setFabHeight] = useState(FAB_HEIGHT);

  const refreshList = () => setListShowing((showing) => showing + 1);

  function selectTab(next: number) {
    if (next === tab) return;
    setTab(next);
  }

  // Setting options draws the whole stack again: a change of tab sets them only on the way to or
  // from the settings tab, the one tab without the picture. The title and the ring the screen
  // opens with are the route's own (home-header.tsx).
  const pictureShown = tab !== HomeTab.Settings;
  const headerRight = useMemo(() => {
    if (!pictureShown) return null;
    if (pictureUrl === undefined) return pictureComing;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="حساب کاربری"
        onPress={() => navigation.push('/account/profile')}
        style={headerPicture.place}
      >
        <Avatar.Image size={34} source={{ uri: pictureUrl }} testID="profile-picture" />
      </Pressable>
    );
  }, [navigation, pictureShown, pictureUrl]);

  const headerSet = useRef(false);
  useLayoutEffect(() => {
    if (headerRight === pictureComing && !headerSet.current) return;
    headerSet.current = true;
    navigation.setOptions({ headerRight: () => headerRight });
  }, [navigation, headerRight]);

  function body() {
    switch (tab) {
      case HomeTab.Overview:
        return <OverviewScreen storeId={storeId} onSelectTab={selectTab} onClose={close} />;
      case HomeTab.Customers:
        return (
          <CustomersTab
            key={listShowing}
            storeId={storeId}
            onClose={close}
            endRoom={fabHeight + 2 * FAB_MARGIN}
          />
        );
      case HomeTab.Sms:
        return <SMSOverviewScreen storeId={storeId} />;
      default:
        return <SettingsScreen storeId={storeId} onClose={close} />;
    }
  }

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{body()}</View>
      {tab === HomeTab.Customers ? (
        <FAB
          icon="account-plus"
          label="مشتری جدید"
          onLayout={(event) => setFabHeight(Math.ceil(event.nativeEvent.layout.height))}
          style={[styles.fab, { bottom: (barHeight ?? TAB_BAR_HEIGHT + bottom) + FAB_MARGIN }]}
          onPress={() =>
            navigation.push('AddEditCustomerScreen', { storeId, onSaved: refreshList })
          }
        />
      ) : null}
      <TabBar
        tabs={tabs}
        index={tab}
        onSelect={selectTab}
        indicatorColor={palette.blueTile}
        style={styles.bar}
        onHeight={setBarHeight}
        // Messages and notices sit above the new-customer button, not over it.
        roomAbove={tab === HomeTab.Customers ? FAB_MARGIN + fabHeight : 0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', end: FAB_MARGIN },
  bar: { backgroundColor: palette.card, borderTopWidth: 1, borderTopColor: palette.rule },
});
