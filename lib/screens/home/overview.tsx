import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { storeOverview } from '@/api/overview';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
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
  const [noticeDismissed, setNoticeDismissed] = useState(false);
  // Built anew each time the tab is selected, so it loads each time the tab is shown. A tab the
  // user has already left closes nothing.
  const {
    value: overview,
    loading,
    reload,
  } = useLoad({
    op: storeOverview,
    values: () => ({ store: storeId }),
    close: onClose,
    closeOnFailure: true,
    read: ({ ok, read }) => {
      if (!ok) return 'close';
      // Malformed: the progress indicator stays.
      return read.overview === null ? 'wait' : { show: read.overview };
    },
  });

  // A payment changes the days left and may settle the due instalment, whose notice comes back.
  const paymentDone = () => {
    setNoticeDismissed(false);
    void reload();
  };

  if (loading || overview === undefined) return <CenteredProgress />;
  const daysLeft = Math.max(0, overview.e);
  const dueInvoiceCode = overview.i;
  const noticeWanted = dueInvoiceCode !== '';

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
      <Text style={styles.storeTitle}>{overview.t}</Text>
      <Text style={styles.clubTitle}>{clubKindTitle(overview.y)}</Text>
    </LinearGradient>
  );

  const reportCards = () => (
    <View style={styles.reportCards}>
      <ReportCard
        icon="account-group-outline"
        title="مشتریان"
        value={MavetraMulti.priceFormat(overview.c, false)}
        onTap={() => onSelectTab(1)}
      />
      <ReportCard
        icon="message-text-outline"
        title="موجودی پیامک"
        value={MavetraMulti.priceFormat(overview.s)}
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
            navigation.push('BuySubscriptionScreen', { storeId, onPaymentDone: paymentDone })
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
