/*
 * Loads one invoice and shows its details, with a payment card above them while it is unpaid.
 * Paying opens either the wallet screen or the online payment page, and both report back through
 * one function that runs the caller's callback and then loads the invoice again. What the page
 * shows as paid therefore comes from the service's answer and not from the payment screen's
 * report. The chosen method is local state, which every successful load overwrites.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { invoiceDetails } from '@/api/invoices';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { CopyableCodeBox } from '@/components/copyable-code-box';
import { ChoiceRow } from '@/components/choice-row';
import { FinanceReportTile } from '@/components/finance-report-tile';
import { RemoveTileButton } from '@/components/remove-tile-button';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';
import {
  datePart,
  invoiceKindTitle,
  PAYMENT_METHODS,
  PaymentMethod,
  paymentMethodLabels,
  timePart,
} from '@/types/invoice';

export const CODE_COPIED = 'کد فاکتور کپی شد.';
/**
 * Shown after a wallet payment only; the online route shows no message here, and its result is
 * seen in the reloaded invoice.
 */
export const PAYMENT_SUCCEEDED = 'تراکنش با موفقیت انجام شد.';

/**
 * Keyed by the enum, so adding a payment method without a subtitle fails type checking.
 */
const methodSubtitles: Readonly<Record<PaymentMethod, string>> = {
  [PaymentMethod.creditCard]: 'پرداخت آنلاین با کارت عضو شبکه شتاب',
  [PaymentMethod.wallet]: 'پرداخت سریع و ایمن با کیفپول آنلاین',
};

export interface InvoiceViewScreenProps {
  /**
   * Kept in the caller's own letter case for requests and copying; only the displayed form is put
   * in upper case.
   */
  invoiceCode: string;
  storeId: string;
  /** Runs after each report of a payment screen, before the invoice is loaded again. */
  onPaymentDone?: () => void;
}

export function InvoiceViewScreen({ invoiceCode, storeId, onPaymentDone }: InvoiceViewScreenProps) {
  const navigation = useAppNavigation();
  // This starting value is not seen by the user, because the progress indicator covers the page
  // until the first load has set the service's method.
  const [paymentMethod, setPaymentMethod] = useState(PaymentMethod.creditCard);
  const {
    value: invoice,
    loading,
    reload,
  } = useLoad({
    op: invoiceDetails,
    values: () => ({ invoice: invoiceCode, store: storeId }),
    closeOnFailure: true,
    read: ({ read }) => {
      // A status other than OK and details that could not be read both end as null, so one check
      // covers them.
      const details = read.status?.result === 'OK' ? read.details : null;
      // Refused, failed or not an invoice: nothing here can be shown or paid.
      if (details === null) return 'close';
      // A reload puts back the service's method, whatever the user had chosen.
      setPaymentMethod(details.paymentMethod);
      return { show: details };
    },
  });

  // The order matters: the caller's callback runs first, then the reload. The reload is not
  // awaited, so the payment screen that reports is not held up by it.
  function paymentReported() {
    onPaymentDone?.();
    void reload();
  }

  // Past this point the invoice is defined, which the functions below rely on. The hooks have to
  // stay above this return so that they run in the same order on each render.
  if (loading || invoice === undefined) return <CenteredProgress />;

  const pay = () => {
    if (paymentMethod === PaymentMethod.wallet) {
      navigation.push('PayWithWalletScreen', {
        storeId,
        amount: invoice.amount,
        invoiceCode,
        // The wallet screen reports success as such, so the message can be shown at once, before
        // the reload confirms it.
        onSuccess: () => {
          ZorvikSnackbar.showSnackBar(PAYMENT_SUCCEEDED);
          paymentReported();
        },
      });
    } else {
      // The report comes when the page is closed by its own control, which does not prove a
      // payment. Hence no success message; the reload decides what is shown.
      navigation.push('PayOnlineScreen', {
        paymentUrl: invoice.paymentUrl,
        onDone: paymentReported,
      });
    }
  };

  // Picks the content of the payment card, and the order of the checks is the rule: an expired
  // invoice gets only its notice even if it is also not yet payable. The method choice and the pay
  // button are reached only when neither case holds, so payment cannot start from the other two.
  const paymentCase = () => {
    if (invoice.expired) {
      return (
        <RemoveTileButton
          icon="alert-outline"
          title="فاکتور منقضی شده"
          subtitle="زمان پرداخت این فاکتور منقضی شده است و شما نمیتوانید آن را پرداخت کنید، برای پرداخت، لطفا یک فاکتور جدید ایجاد نمایید."
        />
      );
    }
    // The start is one text split over two tiles: 1403/11/01 08:30:00 gives the date 1403/11/01
    // and the time 08:30:00.
    if (!invoice.payable) {
      return (
        <>
          <RemoveTileButton
            icon="alert-outline"
            title="زمان فاکتور فرا نرسیده است"
            subtitle="این فاکتور برای شما ایجاد شده است، اما هنوز زمان پرداخت آن فرا نرسیده است و تا وقتی که زمان آن فرا نرسیده است نمیتوانید آن را پرداخت کنید."
          />
          <FinanceReportTile title="تاریخ شروع" value={datePart(invoice.startsAt)} />
          <FinanceReportTile title="ساعت شروع" value={timePart(invoice.startsAt)} />
        </>
      );
    }
    // The rows and the pay button share the paymentMethod state, so the row marked as selected is
    // the route that pay takes.
    return (
      <>
        <Text style={styles.choose}>نحوه پرداخت را انتخاب کنید:</Text>
        <View accessibilityRole="radiogroup" style={styles.methods}>
          {PAYMENT_METHODS.map((method) => (
            <ChoiceRow
              key={method}
              title={paymentMethodLabels[method]}
              subtitle={methodSubtitles[method]}
              selected={paymentMethod === method}
              onSelect={() => setPaymentMethod(method)}
            />
          ))}
        </View>
        <Text style={styles.amount}>{MavetraMulti.priceFormat(invoice.amount)}</Text>
        <View style={styles.payRow}>
          <Button mode="contained" icon="lock" onPress={pay}>
            پرداخت ایمن
          </Button>
        </View>
      </>
    );
  };

  // A paid invoice drops the payment card entirely, and its details show the payment date and
  // method where an unpaid one shows the expiry date.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      {invoice.paid ? null : <CardNormal title="پرداخت">{paymentCase()}</CardNormal>}
      <CardNormal title="اطلاعات فاکتور">
        <FinanceReportTile title="وضعیت" value={invoice.paid ? 'پرداخت شده' : 'پرداخت نشده'} />
        <FinanceReportTile title="عنوان فاکتور" value={invoiceKindTitle(invoice.kind)} />
        <FinanceReportTile title="مبلغ" value={MavetraMulti.priceFormat(invoice.amount)} />
        <FinanceReportTile title="تاریخ ایجاد" value={datePart(invoice.createdAt)} />
        {invoice.paid ? (
          <>
            <FinanceReportTile title="تاریخ پرداخت" value={datePart(invoice.paidAt)} />
            <FinanceReportTile
              title="نحوه پرداخت"
              value={paymentMethodLabels[invoice.paymentMethod]}
            />
          </>
        ) : (
          <FinanceReportTile title="تاریخ انقضا" value={datePart(invoice.expiresAt)} />
        )}
        <Text style={styles.codeLabel}>کد فاکتور:</Text>
        <View style={styles.codeBox}>
          <CopyableCodeBox
            value={invoiceCode}
            shown={invoiceCode.toUpperCase()}
            label="کد فاکتور"
            copiedMessage={CODE_COPIED}
          />
        </View>
      </CardNormal>
    </ScrollView>
  );
}

/**
 * Rows that must span the card stretch themselves, so the centred amount and the button at the
 * row's end are placed against the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 16, gap: 16 },
  choose: {
    fontFamily: fontFamilies.medium,
    fontSize: 14,
    lineHeight: 24,
    color: palette.textDark,
  },
  methods: { alignSelf: 'stretch', marginTop: 4 },
  amount: {
    alignSelf: 'stretch',
    textAlign: 'center',
    marginTop: 12,
    fontFamily: fontFamilies.bold,
    fontSize: 26,
    lineHeight: 44,
    color: palette.red,
  },
  payRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  codeLabel: {
    marginTop: 8,
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
    lineHeight: 24,
    color: palette.nearBlack,
  },
  codeBox: { alignSelf: 'stretch', marginTop: 8 },
});
