/*
 * Loads one SMS by store and SMS id and shows its review status, its recipient and its message
 * with costs and dates. The answer's short keys are turned into named fields once, on arrival, and
 * the rendering reads those alone. An answer that cannot be used closes the screen instead of
 * showing an error. For an SMS to one customer, the recipient opens that customer's details and
 * hands over a callback that loads this SMS again after a change.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Text, TouchableRipple } from 'react-native-paper';
import type * as z from 'zod/mini';

import { smsDetails } from '@/api/sms';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
import { CardNormal } from '@/components/card-normal';
import { SmsMessageCards } from '@/components/sms-message-cards';
import { SmsRecipient } from '@/components/sms-recipient';
import { CenteredProgress } from '@/components/centered-progress';
import { ForwardArrow, type IconName } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';
import { nationalPhone } from '@/types/customer';

/**
 * What the screen renders from, free of the service's one-letter keys.
 */
interface SmsDetails {
  message: string;
  pagesPerMessage: number;
  /**
   * Shown when the SMS went to all customers; for one customer the name and phone take its place.
   */
  recipientCount: number;
  toAllCustomers: boolean;
  /**
   * Read when the recipient is pressed, which is possible for an SMS to one customer. An SMS to
   * all customers may carry an id as well, and it is ignored.
   */
  customerId: string;
  customerName: string;
  /** In the national form. */
  customerPhone: string;
  customerPicture: string;
  /**
   * Takes precedence over `denied`: with both set, the sent view is shown.
   */
  sent: boolean;
  /** Display texts of the service, shown as they come. */
  sendDate: string;
  creationDate: string;
  totalCost: number;
  denied: boolean;
}

/**
 * Expects an answer that has already passed the schema, so it does no checks of its own. First and
 * last name are joined with one space, and a phone such as +989121234567 becomes 09121234567 here,
 * so the components receive it ready to show.
 */
function readDetails(answer: z.output<typeof smsDetails.answers.details>): SmsDetails {
  return {
    message: answer.a,
    pagesPerMessage: answer.b,
    recipientCount: answer.c,
    toAllCustomers: answer.d,
    customerId: answer.e,
    customerName: `${answer.f} ${answer.g}`,
    customerPhone: nationalPhone(answer.h),
    customerPicture: answer.i,
    sent: answer.j,
    sendDate: answer.k,
    creationDate: answer.l,
    totalCost: answer.m,
    denied: answer.n,
  };
}

/**
 * Everything that differs between the review states, which lets the status card be a single layout
 * fed by one of the constants below.
 */
interface StatusView {
  icon: IconName;
  colour: string;
  /** The heading's colour: the status colour, or a darker shade where that one is too light to read. */
  headingColour: string;
  heading: string;
  explanation: string;
}

/**
 * The fallback when an SMS is neither sent nor denied. Its heading uses a separate text shade,
 * unlike the two views below, which use one colour for both icon and heading.
 */
export const WAITING_VIEW: StatusView = {
  icon: 'clock-outline',
  colour: palette.amber,
  headingColour: palette.amberText,
  heading: 'در انتظار تایید',
  explanation:
    'محتوای پیامک تبلیغاتی شما پیش از ارسال باید توسط زورویک تایید گردد، درصورتی که محتوای پیامک تایید نشود، ضمن اطلاعرسانی به شما، هزینه پیامک به حساب شما برگشت داده خواهد شد.',
};

/**
 * Tells the user that the cost has been returned, so it must not appear for an SMS that was sent;
 * `statusViewOf` tests `sent` first for that reason.
 */
export const REFUSED_VIEW: StatusView = {
  icon: 'minus-circle',
  colour: palette.red,
  headingColour: palette.red,
  heading: 'امکان ارسال وجود ندارد',
  explanation:
    'محتوای پیامک درخواستی شما با قوانین زورویک در مورد پیامک های ارسالی تبلیغاتی سازگار نبوده و امکان ارسال آن وجود ندارد، هزینه پیامک به حساب شما برگشت داده شد.',
};

export const SENT_VIEW: StatusView = {
  icon: 'check',
  colour: palette.green,
  headingColour: palette.green,
  heading: 'ارسال شده',
  explanation:
    'پیامک مورد نظر به مخابرات ارسال گردیده است، و در صورتی که شماره مورد نظر پیامکهای تبلیغاتی خود را نبسته باشند، آن را دریافت خواهند کرد.',
};

/** A sent SMS has passed the review, whatever else is marked on it. */
const statusViewOf = (details: Pick<SmsDetails, 'sent' | 'denied'>): StatusView =>
  details.sent ? SENT_VIEW : details.denied ? REFUSED_VIEW : WAITING_VIEW;

export interface SmsDetailsScreenProps {
  storeId: string;
  smsId: string;
}

export function SmsDetailsScreen({ storeId, smsId }: SmsDetailsScreenProps) {
  const navigation = useAppNavigation();

  // A layout effect sets the title before the screen is painted, so no other title flashes up
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'پیام تبلیغاتی' });
  }, [navigation]);

  const {
    value: details,
    loading,
    reload,
  } = useLoad({
    op: smsDetails,
    // Both ids go into the request, as the SMS is looked up within its store.
    values: () => ({ store: storeId, sms: smsId }),
    closeOnFailure: true,
    // `ok` alone is not enough: an answer can be accepted and still not match the details schema,
    // in which case `details` is null and the screen closes as for a refusal.
    read: ({ ok, read }) => {
      // Refused, failed, without a session or unreadable: there is nothing this screen can show.
      if (!ok || read.details === null) return 'close';
      return { show: readDetails(read.details) };
    },
  });

  const openCustomer = (customerId: string) =>
    navigation.push('CustomerDetailsScreen', {
      storeId,
      customerId,
      // The customer screen calls this while it lies on top of this one. The promise is dropped on
      // purpose, since the result arrives through `details` and not through the caller.
      onChanged: () => void reload(),
    });

  // Also covers a load that ended without a value, and narrows `details` to non-null for
  // everything below.
  if (loading || !details) return <CenteredProgress />;

  const status = statusViewOf(details);
  return (
    // Nothing inside takes focus, so the page itself does: a keyboard can then scroll it.
    <ScrollView contentContainerStyle={styles.page} focusable>
      <CardNormal title="وضعیت ارسال">
        <View style={styles.status} testID="sms-status">
          <Avatar.Icon
            size={64}
            icon={status.icon}
            color={palette.onPrimary}
            style={{ backgroundColor: status.colour }}
          />
          <Text style={[styles.statusHeading, { color: status.headingColour }]}>
            {status.heading}
          </Text>
          <Text style={styles.statusText}>{status.explanation}</Text>
        </View>
      </CardNormal>

      <CardNormal title="گیرنده پیامک">
        {details.toAllCustomers ? (
          <View testID="sms-recipient" style={styles.recipientBox}>
            <SmsRecipient
              group
              line={MavetraMulti.priceFormat(details.recipientCount, false) + ' مشتری'}
            />
          </View>
        ) : (
          <TouchableRipple
            onPress={() => openCustomer(details.customerId)}
            accessibilityRole="button"
            accessibilityLabel={details.customerName}
            testID="sms-recipient"
            style={styles.recipientButton}
          >
            <SmsRecipient
              name={details.customerName}
              phone={details.customerPhone}
              picture={details.customerPicture}
              style={styles.recipientBox}
              trailing={<ForwardArrow />}
            />
          </TouchableRipple>
        )}
      </CardNormal>

      <SmsMessageCards
        message={details.message}
        totalCost={details.totalCost}
        pagesPerMessage={details.pagesPerMessage}
        creationDate={details.creationDate}
        sent={details.sent}
        sendDate={details.sendDate}
      />
    </ScrollView>
  );
}

/**
 * `recipientBox` is applied in both recipient branches, so the row keeps the same padding whether
 * or not it can be pressed. The pressable branch adds `recipientButton` around it for the width
 * and the rounded corners.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 16, gap: 16 },
  status: { alignSelf: 'stretch', alignItems: 'center', gap: 10 },
  statusHeading: { fontFamily: fontFamilies.semiBold, fontSize: 17, lineHeight: 28 },
  statusText: {
    alignSelf: 'stretch',
    textAlign: 'justify',
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    lineHeight: 24,
    color: palette.textDark,
  },
  recipientButton: { alignSelf: 'stretch', borderRadius: 12 },
  recipientBox: { alignSelf: 'stretch', paddingVertical: 4 },
});
