import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { answeredOK, formOf } from '@/api/operation';
import { storeOverview } from '@/api/overview';
import { parseAnswer } from '@/app/answers';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { decorative } from '@/components/decorative-icon';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { FinanceReportTile } from '@/components/finance-report-tile';
import { PaymentDueNoticeCard } from '@/components/payment-due-notice';
import { ReportCard } from '@/components/report-card';
import { SettingsButton } from '@/components/settings/settings-button';
import { fontFamilies, palette, radii } from '@/theme';
import { clubKindTitle } from '@/types/parking';

export interface OverviewScreenProps {
  storeId: string;
  onSelectTab: (tab: number) => void;
  /** Closes the home screen around this tab, back to the store list. */
  onClose: () => void;
}

export function OverviewScreen({ storeId, onSelectTab, onClose }: OverviewScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const closed = useRef(false);
  const [loading, setLoading] = useState(true);
  const [storeTitle, setStoreTitle] = useState('');
  const [clubKind, setClubKind] = useState(1);
  const [daysLeft, setDaysLeft] = useState(0);
  const [dueInvoiceCode, setDueInvoiceCode] = useState('');
  const [noticeWanted, setNoticeWanted] = useState(true);
  const [noticeDismissed, setNoticeDismissed] = useState(false);
  const [smsBalance, setSmsBalance] = useState(0);
  const [customerCount, setCustomerCount] = useState(0);

  // A failed load can call for closing twice (the error handler, then the empty answer); the
  // home screen must go away once. A tab the user has already left closes nothing.
  const close = () => {
    if (closed.current || !mounted.current) return;
    closed.current = true;
    onClose();
  };

  async function fetchData() {
    setLoading(true);
    const answer = await Server.postJSON(
      storeOverview.path,
      formOf(storeOverview, { store: storeId }),
      close,
      {
        auth: true,
        onLoginNeeded: close,
      },
    );
    if (!mounted.current) return;
    if (!answeredOK(answer)) {
      close();
      return;
    }
    const overview = parseAnswer(storeOverview.answers.overview, answer);
    // Malformed: the progress indicator stays.
    if (overview === null) return;
    setDaysLeft(Math.max(0, overview.e));
    setDueInvoiceCode(overview.i);
    setNoticeWanted(overview.i !== '');
    setNoticeDismissed(false);
    setStoreTitle(overview.t);
    setClubKind(overview.y);
    setSmsBalance(overview.s);
    setCustomerCount(overview.c);
    setLoading(false);
  }

  useEffect(() => {
    // fetchData first sets the loading flag, which is already set when the tab opens: no extra
    // render follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData();
    // Once per showing of the tab: the home screen builds the tab anew each time it is selected.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) return <CenteredProgress />;

  const topBox = () => (
    <LinearGradient
      colors={TOP_BOX_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.topBox}
    >
      <Image
        {...decorative}
        source={require('@/assets/img/shapes.png')}
        resizeMode="cover"
        style={styles.topBoxPattern}
      />
      <Text style={styles.storeTitle}>{storeTitle}</Text>
      <Text style={styles.clubTitle}>{clubKindTitle(clubKind)}</Text>
    </LinearGradient>
  );

  const reportCards = () => (
    <View style={styles.reportCards}>
      <ReportCard
        icon="account-group-outline"
        title="مشتریان"
        value={MavetraMulti.priceFormat(customerCount, false)}
        onTap={() => onSelectTab(1)}
      />
      <ReportCard
        icon="message-text-outline"
        title="موجودی پیامک"
        value={MavetraMulti.priceFormat(smsBalance)}
        onTap={() => onSelectTab(2)}
      />
    </View>
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      {topBox()}
      {noticeWanted && !noticeDismissed ? (
        <PaymentDueNoticeCard
          invoiceCode={dueInvoiceCode}
          storeId={storeId}
          onLater={() => setNoticeDismissed(true)}
        />
      ) : null}
      {reportCards()}
      <CardNormal title="حق اشتراک نرمافزار">
        <FinanceReportTile title="روز باقیمانده" value={`${daysLeft} روز`} />
        <SettingsButton
          icon="cart-outline"
          title="افزایش مدت اشتراک"
          // A payment there changes the days left, so this tab loads again.
          onTap={() =>
            navigation.push('BuySubscriptionScreen', { storeId, onPaymentDone: fetchData })
          }
        />
      </CardNormal>
    </ScrollView>
  );
}

/** The top band's diagonal blue, from the app's indigo to a deeper one. */
const TOP_BOX_GRADIENT = ['#5C6BC0', '#283593'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingBottom: 24, gap: 16 },
  // Clipped so the pattern follows the rounded lower corners.
  topBox: {
    alignItems: 'flex-start',
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
    borderBottomStartRadius: radii.card * 2,
    borderBottomEndRadius: radii.card * 2,
    overflow: 'hidden',
  },
  topBoxPattern: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    opacity: 0.15,
  },
  storeTitle: {
    fontFamily: fontFamilies.bold,
    fontSize: 24,
    lineHeight: 40,
    color: palette.onPrimary,
  },
  clubTitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 22,
    color: palette.lightGrey,
  },
  reportCards: { gap: 12 },
});
