import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { invoiceDetails } from '@/api/invoices';
import { formOf } from '@/api/operation';
import { parseAnswer } from '@/app/answers';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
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
  type InvoiceDetails,
} from '@/types/invoice';

export const CODE_COPIED = 'کد فاکتور کپی شد.';
export const PAYMENT_SUCCEEDED = 'تراکنش با موفقیت انجام شد.';

const methodSubtitles: Readonly<Record<PaymentMethod, string>> = {
  [PaymentMethod.creditCard]: 'پرداخت آنلاین با کارت عضو شبکه شتاب',
  [PaymentMethod.wallet]: 'پرداخت سریع و ایمن با کیفپول آنلاین',
};

/** What the screen shows before the first answer; never drawn, since it loads first. */
const INITIAL_INVOICE: InvoiceDetails = {
  kind: 1,
  amount: 0,
  paymentMethod: PaymentMethod.creditCard,
  expiresAt: '',
  paid: false,
  paidAt: '',
  createdAt: '',
  paymentUrl: '',
  startsAt: '',
  payable: true,
  expired: false,
};

export interface InvoiceViewScreenProps {
  invoiceCode: string;
  storeId: string;
  /** Runs after each report of a payment screen, before the invoice is loaded again. */
  onPaymentDone?: () => void;
}

export function InvoiceViewScreen({ invoiceCode, storeId, onPaymentDone }: InvoiceViewScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [close] = useCloseOnce();
  const [loading, setLoading] = useState(true);
  const [invoice, setInvoice] = useState<InvoiceDetails>(INITIAL_INVOICE);
  const [paymentMethod, setPaymentMethod] = useState(PaymentMethod.creditCard);

  async function fetchData() {
    setLoading(true);
    const answer = await Server.postJSON(
      invoiceDetails.path,
      formOf(invoiceDetails, { invoice: invoiceCode, store: storeId }),
      close,
      { auth: true, onLoginNeeded: close },
    );
    if (answer === undefined || !mounted.current) return;
    const details =
      parseAnswer(invoiceDetails.answers.status, answer)?.result === 'OK'
        ? parseAnswer(invoiceDetails.answers.details, answer)
        : null;
    // Refused, failed or not an invoice: nothing here can be shown or paid.
    if (details === null) {
      close();
      return;
    }
    setInvoice(details);
    // A reload puts back the service's method, whatever the user had chosen.
    setPaymentMethod(details.paymentMethod);
    setLoading(false);
  }

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData();
    // Once when the screen opens; afterwards only when a payment screen reports back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function paymentReported() {
    onPaymentDone?.();
    void fetchData();
  }

  function pay() {
    if (paymentMethod === PaymentMethod.wallet) {
      navigation.push('PayWithWalletScreen', {
        storeId,
        amount: invoice.amount,
        invoiceCode,
        onSuccess: () => {
          ZorvikSnackbar.showSnackBar(PAYMENT_SUCCEEDED);
          paymentReported();
        },
      });
    } else {
      navigation.push('PayOnlineScreen', {
        paymentUrl: invoice.paymentUrl,
        onDone: paymentReported,
      });
    }
  }

  if (loading) return <CenteredProgress />;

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
