import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Button, FAB, Text } from 'react-native-paper';
import * as z from 'zod/mini';

import { customerPage } from '@/api/customers';
import { formOf } from '@/api/operation';
import { parseAnswer, text } from '@/app/answers';
import { useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { decorative } from '@/components/decorative-icon';
import { CardListRow } from '@/components/card-list-row';
import { CenteredProgress } from '@/components/centered-progress';
import { CustomerListTile } from '@/components/customers/customer-list-tile';
import { SearchCustomerComponent } from '@/components/customers/search-customer';
import { PageLargeTitle } from '@/components/page-large-title';
import { ProgressRing } from '@/components/progress-ring';
import { TabBar, type TabDestination } from '@/components/tab-bar';
import { defaultPictureAddress } from '@/config';
import { PROFILE_PATH } from '@/screens/account/profile';
import { fontFamilies, palette } from '@/theme';
import { customerFromElement, type Customer } from '@/types/customer';

import { SettingsScreen } from '@/screens/settings/settings';
import { SMSOverviewScreen } from '@/screens/sms/sms-overview';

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

export const profileSchema = z.object({ result: text(), p: z.nullish(z.string()) });

export interface HomeScreenProps {
  storeId: string;
  initialTab?: number;
}

const nothing = () => undefined;

export function HomeScreen({ storeId, initialTab }: HomeScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [tab, setTab] = useState<number>(initialTab ?? HomeTab.Overview);
  const [profileLoading, setProfileLoading] = useState(true);
  const [pictureUrl, setPictureUrl] = useState(defaultPictureAddress);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [listLoading, setListLoading] = useState(true);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(30);
  const [paged, setPaged] = useState(false);
  // A second press can land before the list gives way to the progress indicator.
  const pageLoading = useRef(false);

  const [close] = useCloseOnce();

  // Runs once, while profileLoading still has its start value.
  async function fetchProfile() {
    const answer = await Server.postJSON(PROFILE_PATH, {}, nothing, {
      auth: true,
      onLoginNeeded: nothing,
    });
    const profile = parseAnswer(profileSchema, answer);
    if (!mounted.current || profile?.result !== 'OK') return;
    setPictureUrl(profile.p || defaultPictureAddress());
    setProfileLoading(false);
  }

  async function fetchList(pageNumber: number, fresh: boolean) {
    pageLoading.current = true;
    setListLoading(true);
    if (fresh) setCustomers([]);
    const answer = await Server.postJSON(
      customerPage.path,
      formOf(customerPage, {
        store: storeId,
        page: String(pageNumber),
        counted: fresh ? '1' : '0',
      }),
      nothing,
      { auth: true, onLoginNeeded: close },
    );
    pageLoading.current = false;
    if (!mounted.current) return;
    const loaded = parseAnswer(customerPage.answers.page, answer);
    // Anything but a readable page keeps the progress indicator until the list is asked again.
    if (loaded?.result !== 'OK') return;
    const rows = loaded.d.map((element) =>
      customerFromElement(element, loaded.c, { national: true }),
    );
    setPage(pageNumber);
    if (fresh) setTotal(loaded.t);
    setPaged(loaded.p === 1);
    setPageSize(loaded.l);
    setCustomers((current) => (fresh ? rows : current.concat(rows)));
    setListLoading(false);
  }

  const refreshList = () => void fetchList(1, true);

  const loadMore = () => {
    if (!pageLoading.current) void fetchList(page + 1, false);
  };

  function selectTab(next: number) {
    if (next === tab) return;
    if (next === HomeTab.Customers) refreshList();
    setTab(next);
  }

  useEffect(() => {
    // The screen's first loads: the profile for the app bar and, when it opens on the
    // customers tab, that tab's first page, as selecting the tab does. Their state changes
    // happen when the answers arrive.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchProfile();
    if (initialTab === HomeTab.Customers) refreshList();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const openProfile = () => navigation.push('/account/profile');
    navigation.setOptions({
      headerTitle: () => (
        <View style={styles.headerTitle}>
          <Image
            {...decorative}
            source={require('@/assets/img/icon.png')}
            style={styles.headerIcon}
          />
          <Text style={styles.headerText}>زورویک کلاب</Text>
        </View>
      ),
      headerRight:
        tab === HomeTab.Settings
          ? () => null
          : () =>
              profileLoading ? (
                <ProgressRing size={18} style={styles.avatar} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="حساب کاربری"
                  onPress={openProfile}
                  style={styles.avatar}
                >
                  <Avatar.Image size={34} source={{ uri: pictureUrl }} testID="profile-picture" />
                </Pressable>
              ),
    });
  }, [navigation, tab, profileLoading, pictureUrl]);

  const moreToLoad = paged && page * pageSize < total;

  function customersSection() {
    if (listLoading) return <CenteredProgress />;
    return (
      <FlatList
        data={customers}
        keyExtractor={(customer, index) => `${index}:${customer.id}`}
        renderItem={({ item, index }) => (
          <CardListRow index={index} count={customers.length}>
            <CustomerListTile customer={item} storeId={storeId} onChanged={refreshList} />
          </CardListRow>
        )}
        ListHeaderComponent={
          <View style={styles.listHeader}>
            <View style={styles.pageTitle}>
              <PageLargeTitle title="مشتریان" />
            </View>
            {customers.length > 0 ? <SearchCustomerComponent storeId={storeId} /> : null}
          </View>
        }
        ListEmptyComponent={_noCustomerFound}
        ListFooterComponent={
          moreToLoad ? (
            <View style={styles.more}>
              <Button mode="outlined" onPress={loadMore}>
                بارگیری بیشتر
              </Button>
            </View>
          ) : null
        }
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
        removeClippedSubviews
      />
    );
  }

  function body() {
    switch (tab) {
      case HomeTab.Overview:
        return <OverviewScreen storeId={storeId} onSelectTab={selectTab} onClose={close} />;
      case HomeTab.Customers:
        return customersSection();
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
          style={styles.fab}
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
      />
    </View>
  );
}

function _noCustomerFound() {
  return (
    <View style={styles.empty}>
      <Image
        {...decorative}
        source={require('@/assets/img/customers.png')}
        style={styles.emptyImage}
        resizeMode="contain"
        testID="no-customers-picture"
      />
      <Text style={styles.emptyText}>هنوز هیچ مشتری‌ای ثبت نشده است.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerIcon: { width: 28, height: 28, borderRadius: 7 },
  headerText: { fontFamily: fontFamilies.semiBold, fontSize: 17, color: palette.textDark },
  avatar: { marginTop: -2, marginHorizontal: 8 },
  list: { paddingBottom: 96 },
  listHeader: { gap: 12, marginBottom: 12 },
  pageTitle: { paddingHorizontal: 20, paddingTop: 12 },
  more: { alignItems: 'center', marginTop: 16 },
  // The picture spans the screen; only the text keeps a margin from the edges.
  empty: { alignItems: 'center', gap: 16 },
  emptyImage: { width: '100%', height: 260 },
  emptyText: {
    paddingHorizontal: 16,
    fontFamily: fontFamilies.semiBold,
    fontSize: 18,
    color: palette.nearBlack,
  },
  fab: { position: 'absolute', bottom: 96, end: 16 },
  bar: { backgroundColor: palette.card, borderTopWidth: 1, borderTopColor: palette.rule },
});
