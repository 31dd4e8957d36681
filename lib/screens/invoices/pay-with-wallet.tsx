import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { walletBalance, walletPayment } from '@/api/invoices';
import { openLink } from '@/app/links';
import { MavetraMulti } from '@/app/multi';
import { useLoad, useSend } from '@/app/use-load';
import { useMounted } from '@/app/use-mounted';
import { CenteredProgress } from '@/components/centered-progress';
import { FinanceReportTile } from '@/components/finance-report-tile';
import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { config } from '@/config';
import { fontFamilies, palette, radii } from '@/theme';

export const BALANCE_SHORT = 'موجودی کیفپول شما برای این تراکنش کافی نیست.';
export const PAYMENT_FAILED = 'تراکنش انجام نشد.';

/** The wallet service's page where a wallet is topped up. */
export const walletTopUpAddress = (): string => `${config.walletBase}/wallet/?action=increase`;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The balance written in "b": a whole number as text; anything else (or nothing) is 0. */
export function balanceOf(written: unknown): number {
  if (typeof written !== 'string' || !WHOLE_NUMBER.test(written)) return 0;
  const balance = Number(written);
  return Number.isSafeInteger(balance) ? balance : 0;
}

export interface PayWithWalletScreenProps {
  storeId: string;
  /** Whole toman. */
  amount: number;
  invoiceCode: string;
  /** Runs after the wallet paid the invoice, before the screen closes. */
  onSuccess: () => void;
}

export function PayWithWalletScreen({
  storeId,
  amount,
  invoiceCode,
  onSuccess,
}: PayWithWalletScreenProps) {
  const mounted = useMounted();
  const {
    value: wallet,
    loading,
    close,
  } = useLoad({
    op: walletBalance,
    values: () => ({ store: storeId }),
    closeOnFailure: true,
    read: ({ read }) => {
      if (read.status?.result === 'OK') {
        // An unreadable wallet is treated like any refusal: the indicator stays.
        if (read.wallet === null) return 'wait';
        return { show: { balance: balanceOf(read.wallet.b), walletId: read.wallet.n } };
      }
      if (read.status?.reason === 'no-wallet') return { show: { balance: 0, walletId: '' } };
      // Any other reason keeps the progress indicator until the user leaves.
      return 'wait';
    },
  });
  // The payment goes out through the same way out as the load, so the screen closes only once.
  const { send } = useSend(close);
  // A payment or the top-up page on the way puts the progress indicator in place of the screen.
  const [waiting, setWaiting] = useState(false);
  // One press pays once: a second press lands before the button gives way to the indicator.
  const busy = useRef(false);

  if (loading || waiting || wallet === undefined) return <CenteredProgress />;
  const { balance, walletId } = wallet;

  async function justDoIt() {
    if (busy.current) return;
    // Equal is enough.
    if (balance < amount) {
      ZorvikSnackbar.showSnackBar(BALANCE_SHORT);
      return;
    }
    busy.current = true;
    setWaiting(true);
    const reply = await send(
      walletPayment,
      { invoice: invoiceCode, store: storeId, wallet: walletId },
      {
        onFailed: () => {
          // The message is read on the invoice view beneath, where the user lands.
          ZorvikSnackbar.showSnackBar(PAYMENT_FAILED);
          close();
        },
      },
    );
    if (reply === undefined || reply.failed) return;
    if (reply.read.status?.result === 'OK') {
      onSuccess();
      close();
      return;
    }
    busy.current = false;
    setWaiting(false);
    ZorvikSnackbar.showSnackBar(PAYMENT_FAILED);
  }

  async function topUp() {
    if (busy.current) return;
    busy.current = true;
    setWaiting(true);
    await openLink(walletTopUpAddress());
    busy.current = false;
    if (!mounted.current) return;
    setWaiting(false);
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <LinearGradient
        colors={PANEL_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.panel}
      >
        <Text style={styles.panelText}>برداشت مبلغ</Text>
        <View style={styles.figureRow}>
          <Text style={styles.figure}>{MavetraMulti.priceFormat(amount, false)}</Text>
          <Text style={styles.unit}>تومان</Text>
        </View>
        <Text style={styles.panelText}>از کیفپول ماوترا شما</Text>
      </LinearGradient>
      <SettingsCard>
        <FinanceReportTile title="موجودی کیفپول:" value={MavetraMulti.priceFormat(balance)} />
        <FinanceReportTile
          title="موجودی پس از تراکنش:"
          value={MavetraMulti.priceFormat(balance - amount)}
        />
        <SettingsButton
          icon="plus"
          title="افزایش موجودی"
          subtitle="موجودی کیفپول خود را افزایش دهید."
          onTap={() => void topUp()}
        />
      </SettingsCard>
      <View style={styles.confirm}>
        <Button mode="contained" onPress={() => void justDoIt()}>
          تایید و پرداخت
        </Button>
      </View>
    </ScrollView>
  );
}

/** Pale green to pale blue, corner to corner. */
const PANEL_GRADIENT = ['#E8F5E9', '#E3F2FD'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 16, gap: 16 },
  panel: {
    marginHorizontal: 16,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    borderRadius: radii.card,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 12, color: palette.cardShadow }],
  },
  panelText: {
    fontFamily: fontFamilies.medium,
    fontSize: 14,
    lineHeight: 24,
    color: palette.textDark,
  },
  figureRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  figure: {
    fontFamily: fontFamilies.bold,
    fontSize: 34,
    lineHeight: 52,
    color: palette.nearBlack,
  },
  unit: { fontFamily: fontFamilies.regular, fontSize: 14, color: palette.textGrey },
  confirm: { marginHorizontal: 16 },
});
