import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, FAB, Text } from 'react-native-paper';

import type { Session } from '@/app/controllers/auth';
import { useAppNavigation } from '@/app/navigation';
import { prefetchScreens } from '@/app/screen-prefetch';
import { useMounted } from '@/app/use-mounted';
import { useOnOpen } from '@/app/use-on-open';
import { AppBarTitle } from '@/components/app-bar-title';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { IconTile } from '@/components/icon-tile';
import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';
import { defaultPictureAddress } from '@/config';
import { fontFamilies, palette } from '@/theme';
import { clubKindTitle, StoreType, type Parking } from '@/types/parking';

import {
  arrivedStoreList,
  readStoreList,
  readSessionAhead,
  readVersion,
  requestStoreList,
  sendVersionCheck,
  takeEarlyRequests,
  type StoreListOutcome,
  type StoreListReply,
} from './welcome-requests';

type StoreList = Extract<StoreListOutcome, { kind: 'list' }>;

export function WelcomeScreen() {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // The stores on screen; none while they load. On the first screen of a page load they have
  // usually arrived before it is drawn.
  const [shown, setShown] = useState<StoreList | undefined>(() => {
    const arrived = arrivedStoreList();
    const outcome = arrived && readStoreList(arrived);
    return outcome?.kind === 'list' ? outcome : undefined;
  });
  const loading = shown === undefined;
  const avatarUrl = shown?.avatarUrl || defaultPictureAddress();

  const toLogin = () => {
    if (mounted.current) navigation.replace('/account/login');
  };

  function show(outcome: StoreListOutcome) {
    if (outcome.kind === 'list') {
      setShown(outcome);
    } else if (outcome.kind === 'login') {
      toLogin();
    }
    // Any other outcome keeps the progress indicator.
  }

  async function fetchParkingsList(
    sent?: Promise<StoreListReply | undefined>,
    session?: Promise<Session>,
  ) {
    setShown(undefined);
    const reply = (await sent) ?? (await requestStoreList(session));
    if (mounted.current) show(readStoreList(reply));
  }

  // Once, when the screen is created; not through the shared load, whose status schema would
  // load the schema library before the first answer.
  useOnOpen(() => {
    // On the first screen of a page load the requests are already on their way.
    const early = takeEarlyRequests();
    // The first render already showed what they brought.
    if (shown) return;
    async function openWhenCurrent() {
      // The session is read meanwhile; the version's answer is still acted on first.
      const session = early ? undefined : readSessionAhead();
      const answer = await (early?.version ?? sendVersionCheck());
      if (!mounted.current) return;
      const version = readVersion(answer);
      if (version?.result === 'OK') {
        void fetchParkingsList(early?.storeList, session);
      } else if (version?.result === 'fail' && version.reason === 'update') {
        navigation.replace('UpgradeScreen', { downloadUrl: version.dl });
      }
    }
    void openWhenCurrent();
  });

  // The same elements on every render of the stack: a push draws the stack again, headers beneath
  // included, and the header then leaves this one's title and picture as they are.
  const headerTitle = useMemo(() => <AppBarTitle />, []);
  const headerRight = useMemo(
    () =>
      loading ? undefined : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="حساب کاربری"
          onPress={() => navigation.push('ProfileScreen', { showSignOut: true })}
          style={styles.avatar}
        >
          <Avatar.Image size={36} source={{ uri: avatarUrl }} />
        </Pressable>
      ),
    [navigation, loading, avatarUrl],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => headerTitle,
      headerRight: headerRight && (() => headerRight),
    });
  }, [navigation, headerTitle, headerRight]);

  // With the stores on screen, the screens they open can be fetched ahead (on the web).
  useEffect(() => {
    if (!loading) prefetchScreens();
  }, [loading]);

  const openStore = (store: Parking) => {
    if (store.subscriptionActive) navigation.push('HomeScreen', { storeId: store.id });
    else navigation.push('ParkingExpiredScreen', { storeRecord: store });
  };

  if (!shown) return <CenteredProgress />;
  const { stores, isOperator } = shown;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        {stores.length > 0 ? (
          <>
            <View style={styles.heading}>
              <Text style={styles.title}>فروشگاههای من</Text>
              <Text style={styles.subtitle}>برای ادامه یکی از فروشگاه های خود را انتخاب کنید.</Text>
            </View>
            <SettingsCard>
              {stores.map((store, index) => (
                <SettingsButton
                  key={`${index}:${store.id}`}
                  icon={store.type === StoreType.Shop ? 'storefront-outline' : 'office-building'}
                  title={store.name}
                  subtitle={clubKindTitle(store.type)}
                  onTap={() => openStore(store)}
                />
              ))}
              {isOperator ? (
                <SettingsButton
                  icon="lock"
                  title="زورویک"
                  onTap={() => navigation.push('ZodeOverviewScreen')}
                />
              ) : null}
            </SettingsCard>
          </>
        ) : (
          <CardNormal>
            <IconTile icon="alert-outline" tone="red" />
            <Text style={styles.emptyTitle}>دستگاهی یافت نشد</Text>
            <Text style={styles.emptyText}>
              به نظر میرسد هنوز هیچ دستگاهی به حساب کاربری شما متصل نشده است. اگر دستگاهی خریداری
              کردهاید میتوانید آن را اضافه کنید در غیر اینصورت، برای خرید دستگاه به وبسایت زورویک یا
              مراکز فروش معتبر مراجعه نمایید.
            </Text>
          </CardNormal>
        )}
      </ScrollView>
      <FAB
        icon="plus"
        label="دستگاه جدید"
        onPress={() =>
          navigation.push('AddStoreScreen', { onStoreAdded: () => void fetchParkingsList() })
        }
        style={styles.fab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 16, paddingBottom: 96, gap: 12 },
  heading: { paddingHorizontal: 20, gap: 4 },
  title: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.nearBlack },
  subtitle: { color: palette.textGrey },
  avatar: { marginTop: -2, marginHorizontal: 8, borderRadius: 18, overflow: 'hidden' },
  emptyTitle: {
    fontFamily: fontFamilies.bold,
    fontSize: 17,
    marginTop: 12,
    color: palette.nearBlack,
  },
  emptyText: { color: palette.textGrey, textAlign: 'justify', lineHeight: 26, marginTop: 6 },
  fab: { position: 'absolute', bottom: 24, end: 16 },
});
