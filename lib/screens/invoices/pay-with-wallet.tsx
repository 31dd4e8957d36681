import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { walletBalance, walletPayment } from '@/api/invoices';
import { formOf } from '@/api/operation';
import { parseAnswer } from '@/app/answers';
import { openLink } from '@/app/links';
import { MavetraMulti } from '@/app/multi';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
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
  const [close] = useCloseOnce();
  const [loading, setLoading] = useState(true);
  const [walletId, setWalletId] = useState('');
  const [balance, setBalance] = useState(0);
  // One press pays once: a second press lands before the button gives way to the indicator.
  const busy = useRef(false);

  async function fetchData() {
    setLoading(true);
    const answer = await Server.postJSON(
      walletBalance.path,
      formOf(walletBalance, { store: storeId }),
      close,
      { auth: true, onLoginNeeded: close },
    );
    if (answer === undefined || !mounted.current) return;
    const status = parseAnswer(walletBalance.answers.status, answer);
    if (status?.result === 'OK') {
      const wallet = parseAnswer(walletBalance.answers.wallet, answer);
      // An unreadable wallet is treated like any refusal: the indicator stays.
      if (wallet === null) return;
      setBalance(balanceOf(wallet.b));
      setWalletId(wallet.n);
      setLoading(false);
    } else if (status?.reason === 'no-wallet') {
      setBalance(0);
      setWalletId('');
      setLoading(false);
    }
    // Any other reason keeps the progress indicator until the user leaves.
  }

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function justDoIt() {
    if (busy.current) return;
    // Equal is enough.
    if (balance < amount) {
      ZorvikSnackbar.showSnackBar(BALANCE_SHORT);
      return;
    }
    busy.current = true;
    setLoading(true);
    let transportFailed = false;
    const answer = await Server.postJSON(
      walletPayment.path,
      formOf(walletPayment, { invoice: invoiceCode, store: storeId, wallet: walletId }),
      () => {
        transportFailed = true;
        // The message is read on the invoice view beneath, where the user lands.
        ZorvikSnackbar.showSnackBar(PAYMENT_FAILED);
        close();
      },
      { auth: true, onLoginNeeded: close },
    );
    if (answer === undefined || transportFailed || !mounted.current) return;
    if (parseAnswer(walletPayment.answers.status, answer)?.result === 'OK') {
      onSuccess();
      close();
      return;
    }
    busy.current = false;
    setLoading(false);
    ZorvikSnackbar.showSnackBar(PAYMENT_FAILED);
  }

  async function topUp() {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    await openLink(walletTopUpAddress());
    busy.current = false;
    if (!mounted.current) return;
    setLoading(false);
  }

  if (loading) return <CenteredProgress />;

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
