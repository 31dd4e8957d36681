import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type * as z from 'zod/mini';

import { answeredOK, formOf } from '@/app/operation';
import { approveSms, declineSms, reviewedSms } from '@/api/zode';
import { MavetraMulti } from '@/app/multi';
import { useLoad } from '@/app/use-load';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { ForwardArrow } from '@/components/icon-tile';
import { SmsMessageCards } from '@/components/sms-message-cards';
import { SmsRecipient } from '@/components/sms-recipient';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { DecisionBar } from '@/components/zode/decision-bar';
import { nationalPhone } from '@/types/customer';

export const SMS_SENT_MESSAGE = 'پیامک ارسال شد.';
export const SMS_DECLINED_MESSAGE = 'پیامک رد شد.';

interface ZodeSmsDetails {
  message: string;
  pagesPerMessage: number;
  recipientCount: number;
  toAllCustomers: boolean;
  customerName: string;
  /** In the national form. */
  customerPhone: string;
  customerPicture: string;
  sent: boolean;
  /** Display texts of the service, shown as they come. */
  sendDate: string;
  creationDate: string;
  totalCost: number;
}

const readDetails = (answer: z.output<typeof reviewedSms.answers.details>): ZodeSmsDetails => ({
  message: answer.a,
  pagesPerMessage: answer.b,
  recipientCount: answer.c,
  toAllCustomers: answer.d,
  customerName: `${answer.f} ${answer.g}`,
  customerPhone: nationalPhone(answer.h),
  customerPicture: answer.i,
  sent: answer.j,
  sendDate: answer.k,
  creationDate: answer.l,
  totalCost: answer.m,
});

interface Decision {
  operation: typeof approveSms | typeof declineSms;
  message: string;
}

const APPROVE: Decision = { operation: approveSms, message: SMS_SENT_MESSAGE };
const DECLINE: Decision = { operation: declineSms, message: SMS_DECLINED_MESSAGE };

export interface ZodeSmsDetailsScreenProps {
  smsId: string;
  onDecision: () => void;
}

/** One store's promotional SMS as the operator decides on it: send it, or decline it. */
export function ZodeSmsDetailsScreen({ smsId, onDecision }: ZodeSmsDetailsScreenProps) {
  // A decision pressed puts the progress indicator in place of the details.
  const [pressed, setPressed] = useState(false);
  // One request per press: a second press lands before the screen has re-laid itself.
  const deciding = useRef(false);
  const {
    value: details,
    loading,
    close,
  } = useLoad({
    op: reviewedSms,
    values: () => ({ sms: smsId }),
    closeOnFailure: true,
    read: ({ ok, read }) => {
      // Refused, failed or unreadable: there is nothing to decide on.
      if (!ok || read.details === null) return 'close';
      // Details that land after a press still take the progress indicator's place.
      setPressed(false);
      return { show: readDetails(read.details) };
    },
  });

  // The buttons do not wait for the load: the decision needs only the SMS's id.
  async function decide(decision: Decision) {
    if (deciding.current) return;
    deciding.current = true;
    setPressed(true);
    // Straight to the server: the hook's sending drops an answer that lands once the screen has
    // gone, and a decision taken must still reach the list beneath.
    const { operation } = decision;
    const answer = await Server.postJSON(operation.path, formOf(operation, { sms: smsId }), close, {
      auth: true,
      onLoginNeeded: close,
    });
    deciding.current = false;
    if (answer === undefined) return;
    // Accepted: the list beneath hears of it even if the operator has left the screen meanwhile.
    if (answeredOK(answer)) {
      ZorvikSnackbar.showSnackBar(decision.message);
      onDecision();
      close();
    }
    // Refused: the progress indicator stays; the buttons are there to try again.
  }

  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {loading || pressed || details === undefined ? (
          <CenteredProgress />
        ) : (
          <SmsSections details={details} />
        )}
      </View>
      <DecisionBar
        declineLabel="رد کردن"
        approveLabel="ارسال"
        onDecline={() => void decide(DECLINE)}
        onApprove={() => void decide(APPROVE)}
      />
    </View>
  );
}

function SmsSections({ details }: { details: ZodeSmsDetails }) {
  return (
    // Nothing inside takes focus, so the page itself does: a keyboard can then scroll it.
    <ScrollView contentContainerStyle={styles.page} focusable>
      <CardNormal title="گیرنده پیامک">
        <View testID="sms-recipient" style={styles.recipient}>
          {details.toAllCustomers ? (
            <SmsRecipient
              group
              line={MavetraMulti.priceFormat(details.recipientCount, false) + ' مشتری'}
            />
          ) : (
            // The operator sees whom it goes to; the store's customer opens nothing here.
            <SmsRecipient
              name={details.customerName}
              phone={details.customerPhone}
              picture={details.customerPicture}
              trailing={<ForwardArrow />}
            />
          )}
        </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  page: { paddingVertical: 16, gap: 16 },
  recipient: { alignSelf: 'stretch', paddingVertical: 4 },
});
