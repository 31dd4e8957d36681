import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { subscriptionInvoice, subscriptionPrices } from '@/api/invoices';
import { MavetraMulti } from '@/app/multi';
import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { useLoad, useSend } from '@/app/use-load';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { ChoiceRow } from '@/components/choice-row';
import { fontFamilies, palette } from '@/theme';

import { discountText, NO_DISCOUNT } from './discount';

export enum SubscriptionPeriod {
  threeMonth = 'threeMonth',
  sixMonth = 'sixMonth',
  oneYear = 'oneYear',
}

const PERIODS: readonly { period: SubscriptionPeriod; title: string; months: number }[] = [
  { period: SubscriptionPeriod.threeMonth, title: 'سه ماهه', months: 3 },
  { period: SubscriptionPeriod.sixMonth, title: 'شش ماهه', months: 6 },
  { period: SubscriptionPeriod.oneYear, title: 'یکساله', months: 12 },
];

export interface BuySubscriptionScreenProps {
  storeId: string;
  onPaymentDone: () => void;
}

/** Buying more subscription time for the store's club. */
export function BuySubscriptionScreen({ storeId, onPaymentDone }: BuySubscriptionScreenProps) {
  const navigation = useAppNavigation();
  const [period, setPeriod] = useState(SubscriptionPeriod.oneYear);
  const {
    value: prices,
    loading,
    close,
  } = useLoad({
    op: subscriptionPrices,
    values: () => ({ store: storeId }),
    // Without a session the screen stays, like on any other failure.
    onLoginNeeded: () => undefined,
    read: ({ read }) => {
      // Refused, failed or unreadable: the indicator stays until the user goes back.
      if (read.status?.result !== 'OK' || read.prices === null) return 'wait';
      return { show: read.prices };
    },
  });
  // The invoice is asked for through the same way out as the load, so the screen closes once.
  const { send } = useSend(close);
  // From the press until the screen closes, or until a refused invoice gives the choice back.
  const [waiting, setWaiting] = useState(false);
  // One press asks for one invoice.
  const creating = useRef(false);

  async function createInvoice() {
    if (creating.current) return;
    creating.current = true;
    const months = PERIODS.find((entry) => entry.period === period)?.months ?? 12;
    setWaiting(true);
    const reply = await send(subscriptionInvoice, { store: storeId, months: String(months) });
    if (reply === undefined) return;
    const invoice = reply.read.status?.result === 'OK' ? reply.read.invoice : null;
    if (invoice === null) {
      creating.current = false;
      setWaiting(false);
      return;
    }
    // The indicator stays while the invoice is open; leaving it leaves the purchase too.
    await pushAndWait(navigation, 'InvoiceViewScreen', {
      invoiceCode: invoice.n,
      storeId,
      onPaymentDone: () => onPaymentDone(),
    });
    close();
  }

  if (loading || waiting || prices === undefined) return <CenteredProgress />;

  const priceOf: Record<SubscriptionPeriod, number> = {
    [SubscriptionPeriod.threeMonth]: prices.p3,
    [SubscriptionPeriod.sixMonth]: prices.p6,
    [SubscriptionPeriod.oneYear]: prices.p12,
  };
  const discountOf: Record<SubscriptionPeriod, string> = {
    [SubscriptionPeriod.threeMonth]: NO_DISCOUNT,
    [SubscriptionPeriod.sixMonth]: discountText(prices.p3, prices.p6, 2),
    [SubscriptionPeriod.oneYear]: discountText(prices.p3, prices.p12, 4),
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <CardNormal title="انتخاب نوع اشتراک" subtitle="یکی از بازههای زمانی زیر را انتخاب کنید:">
        <View accessibilityRole="radiogroup" style={styles.periods}>
          {PERIODS.map((entry) => (
            <ChoiceRow
              key={entry.period}
              title={entry.title}
              subtitle={discountOf[entry.period]}
              selected={period === entry.period}
              onSelect={() => setPeriod(entry.period)}
              tintSelected
              trailing={
                <Text style={styles.price}>{MavetraMulti.priceFormat(priceOf[entry.period])}</Text>
              }
            />
          ))}
        </View>
        <View style={styles.continueRow}>
          <Button mode="contained" onPress={() => void createInvoice()}>
            ادامه و پرداخت
          </Button>
        </View>
        <View style={styles.rule} />
        <Text style={styles.note}>
          پس از این مرحله یک فاکتور به مبلغ انتخاب شده برای شما ایجاد خواهد شد، با پرداخت فاکتور
          صادر شده میزان اشتراک انتخاب شده به زمان اشتراک باشگاه مشتریان شما اضافه میشود.
        </Text>
      </CardNormal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 16 },
  periods: { alignSelf: 'stretch', gap: 4 },
  price: {
    marginStart: 8,
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    color: palette.blue,
  },
  continueRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.rule,
    marginVertical: 16,
  },
  note: {
    alignSelf: 'stretch',
    textAlign: 'justify',
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 24,
    color: palette.textDark,
  },
});
