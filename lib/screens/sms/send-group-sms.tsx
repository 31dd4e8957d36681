import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';

import { sendSmsToAll, sendSmsToOne } from '@/api/sms';
import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { useSend } from '@/app/use-load';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { SmsRecipient } from '@/components/sms-recipient';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';

/** Counted in UTF-16 units after trimming, as the service counts them. */
export const MIN_MESSAGE_LENGTH = 5;
export const TOO_SHORT_MESSAGE = 'لطفا حداقل برای پیام، ۵ کاراکتر وارد کنید.';
export const NO_CUSTOMERS_MESSAGE = 'برای ارسال پیامک گروهی، ابتدا حداقل یک مشتری اضافه کنید.';
export const REVIEW_NOTE =
  'با توجه به اینکه تایید محتوای پیامک بصورت دستی بررسی میشود، ارسال پیامکهای تبلیغاتی کمی با تاخیر همراه خواهند بود.';

/**
 * The numbers are plain ASCII figures, not the price format: the text reads as a sentence about
 * this one sending rather than as an amount on a card.
 */
export const notEnoughMessage = (budget: number, count: number, cost: number): string =>
  `موجودی حساب پیامک شما ${budget} تومان است که برای ارسال ${count} پیامک با هزینه کلی ${cost} تومان کافی نیست.`;

/**
 * The field grows with its text to about ten lines, then scrolls inside itself, so that the send
 * button below it stays in sight above the keyboard.
 */
const FIELD_MAX_HEIGHT = 272;

export interface SendGroupSMSScreenProps {
  storeId: string;
  /** Absent: the SMS goes to all of the store's customers. */
  customerId?: string;
  customerName?: string;
  /** Already in the national form. */
  customerPhone?: string;
  customerPicture?: string;
}

export function SendGroupSMSScreen({
  storeId,
  customerId,
  customerName = '',
  customerPhone = '',
  customerPicture = '',
}: SendGroupSMSScreenProps) {
  const navigation = useAppNavigation();
  const toAll = customerId === undefined;
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  // The flag above reaches the button only after a re-render; this one stops a second press now.
  const sending = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'ارسال پیامک ' + (toAll ? 'گروهی' : 'به یک نفر') });
  }, [navigation, toAll]);

  const { send, close } = useSend();
  const { scrollViewProps, targetRef, onFieldGrown } = useKeepInView();

  async function sendSMS() {
    if (sending.current) return;
    const trimmed = message.trim();
    if (trimmed.length < MIN_MESSAGE_LENGTH) {
      ZorvikSnackbar.showSnackBar(TOO_SHORT_MESSAGE);
      return;
    }
    sending.current = true;
    setLoading(true);
    const operation = toAll ? sendSmsToAll : sendSmsToOne;
    const reply = await send(
      operation,
      // The customer goes out empty for all customers: the service reads the field in both cases.
      { store: storeId, message: trimmed, customer: customerId ?? '' },
      { onFailed: () => setLoading(false) },
    );
    // Without a session the screen has closed; after the user left, there is no one to show to.
    if (reply === undefined) return;
    setLoading(false);
    if (reply.ok) {
      const sent = reply.read.sent;
      // The service took the SMS even when its id cannot be read: it is not offered again, and
      // the history lists it.
      if (sent) await pushAndWait(navigation, 'SmsDetailsScreen', { storeId, smsId: sent.n });
      // Back from the details goes straight on to where the sending was started.
      close();
      return;
    }
    // Anything else leaves the text in place for another try.
    sending.current = false;
    const reason = reply.read.refusal?.reason;
    if (reason === 'not-enough') {
      const cost = reply.read.notEnough;
      if (cost) ZorvikSnackbar.showSnackBar(notEnoughMessage(cost.budget, cost.count, cost.cost));
    } else if (reason === 'no-one') {
      ZorvikSnackbar.showSnackBar(NO_CUSTOMERS_MESSAGE);
    }
  }

  function recipientRow() {
    return toAll ? (
      <SmsRecipient group style={styles.recipient} />
    ) : (
      <SmsRecipient
        name={customerName ?? ''}
        phone={customerPhone ?? ''}
        picture={customerPicture ?? ''}
        style={styles.recipient}
      />
    );
  }

  if (loading) return <CenteredProgress />;

  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...scrollViewProps}
      >
        <CardNormal title="مشخصات پیام">
          <Text style={styles.label}>گیرنده:</Text>
          {recipientRow()}
          <Text style={styles.label}>متن پیام:</Text>
          <TextInput
            mode="flat"
            value={message}
            onChangeText={setMessage}
            accessibilityLabel="متن پیام"
            placeholder=""
            multiline
            numberOfLines={5}
            keyboardType="default"
            textColor={palette.nearBlack}
            style={styles.field}
            onContentSizeChange={onFieldGrown}
          />
          <View ref={targetRef} style={styles.actions}>
            <Button mode="outlined" onPress={close}>
              انصراف
            </Button>
            <Button mode="contained" onPress={() => void sendSMS()}>
              ارسال پیامک
            </Button>
          </View>
          <Divider style={styles.divider} />
          <Text style={styles.note}>{REVIEW_NOTE}</Text>
        </CardNormal>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16 },
  label: {
    marginTop: 4,
    marginBottom: 8,
    fontFamily: fontFamilies.medium,
    color: palette.textDark,
  },
  recipient: { marginBottom: 16 },
  field: {
    alignSelf: 'stretch',
    minHeight: 120,
    maxHeight: FIELD_MAX_HEIGHT,
    fontFamily: fontFamilies.regular,
  },
  // The buttons go one above the other when their labels do not fit side by side.
  actions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 16,
  },
  divider: { alignSelf: 'stretch', marginVertical: 16 },
  note: {
    alignSelf: 'stretch',
    textAlign: 'justify',
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 22,
    color: palette.textGrey,
  },
});
