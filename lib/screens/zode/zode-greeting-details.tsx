import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import type * as z from 'zod/mini';

import { answeredOK, formOf } from '@/app/operation';
import { greetingDecision, greetingRequest } from '@/api/zode';
import { MavetraMulti } from '@/app/multi';
import { useLoad } from '@/app/use-load';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { CardTitleIcon } from '@/components/card-title-icon';
import { CenteredProgress } from '@/components/centered-progress';
import { FinanceReportTile } from '@/components/finance-report-tile';
import { KeyboardAvoidingScreen } from '@/components/keyboard-avoiding-screen';
import { LtrView } from '@/components/ltr-view';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { DecisionBar } from '@/components/zode/decision-bar';
import { fontFamilies, palette } from '@/theme';
import { nationalPhone } from '@/types/customer';

export const REASON_LIMIT = 500;
export const REASON_NEEDED_MESSAGE = 'لطفا دلیل رد را مشخص کنید.';
export const DECISION_FAILED_MESSAGE = 'انجام نشد';

type GreetingRequest = z.output<typeof greetingRequest.answers.request>;

/** "1403/09/28 14:30:00" shown apart; a text without a space is a date without a time. */
function dateAndTime(createdAt: string): [date: string, time: string] {
  const space = createdAt.indexOf(' ');
  return space < 0 ? [createdAt, ''] : [createdAt.slice(0, space), createdAt.slice(space + 1)];
}

/** The body field grows up to this many lines, the reason field up to its own; then they scroll. */
const BODY_LINES = 10;
const REASON_LINES = 5;
const LINE_HEIGHT = 24;
const fieldHeight = (lines: number) => lines * LINE_HEIGHT + 32;

export interface ZodeGreetingDetailsScreenProps {
  storeId: number;
  requestId: number;
  onDecision: () => void;
}

/**
 * One store's new greeting text as the operator reviews it: the text and its template code may
 * be corrected before approving; rejecting needs a reason, which the store is told.
 */
export function ZodeGreetingDetailsScreen({
  storeId,
  requestId,
  onDecision,
}: ZodeGreetingDetailsScreenProps) {
  const mounted = useMounted();
  const [body, setBody] = useState('');
  const [templateCode, setTemplateCode] = useState('');
  const [reason, setReason] = useState('');
  // A decision on the way puts the progress indicator in place of the fields.
  const [saving, setSaving] = useState(false);
  // One request per press: a second press lands before the screen has re-laid itself.
  const deciding = useRef(false);
  const {
    value: request,
    loading,
    close,
    closed,
  } = useLoad({
    op: greetingRequest,
    values: () => ({ request: String(requestId) }),
    closeOnFailure: true,
    read: ({ ok, read }) => {
      // Refused, failed or unreadable: there is nothing to decide on.
      if (!ok || read.request === null) return 'close';
      // The operator corrects the text and its code from what the store sent.
      setBody(read.request.smsBody);
      setTemplateCode(read.request.oldGreetingCode);
      return { show: read.request };
    },
  });

  async function saveData(approve: boolean) {
    if (deciding.current || request === undefined) return;
    const trimmedReason = reason.trim();
    if (!approve && trimmedReason === '') {
      ZorvikSnackbar.showSnackBar(REASON_NEEDED_MESSAGE);
      return;
    }
    deciding.current = true;
    setSaving(true);
    // Straight to the server: the hook's sending drops an answer that lands once the screen has
    // gone, and a decision taken must still reach the list beneath.
    const answer = await Server.postJSON(
      greetingDecision.path,
      formOf(greetingDecision, {
        request: String(requestId),
        store: String(storeId),
        approve: approve ? '1' : '0',
        reason: trimmedReason,
        greeting: body.trim(),
        templateCode: templateCode.trim(),
      }),
      close,
      { auth: true, onLoginNeeded: close },
    );
    deciding.current = false;
    if (answer === undefined) return;
    // Accepted: the list beneath hears of it even if the operator has left the screen meanwhile.
    if (answeredOK(answer)) {
      if (mounted.current) setSaving(false);
      onDecision();
      close();
      return;
    }
    // A transport failure has closed the screen already; a refusal leaves it open.
    if (closed.current || !mounted.current) return;
    // Refused: back to the fields, as they were typed.
    setSaving(false);
    ZorvikSnackbar.showSnackBar(DECISION_FAILED_MESSAGE);
  }

  return (
    <KeyboardAvoidingScreen>
      <View style={styles.body}>
        {loading || saving || request === undefined ? (
          <CenteredProgress />
        ) : (
          <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
            {storeSection(request)}
            {requestSection(request)}
            {rejectionSection()}
          </ScrollView>
        )}
      </View>
      <DecisionBar
        declineLabel="رد کردن"
        approveLabel="تایید کردن"
        onDecline={() => void saveData(false)}
        onApprove={() => void saveData(true)}
        // Until the request has loaded there is no text to approve.
        disabled={request === undefined}
      />
    </KeyboardAvoidingScreen>
  );

  function storeSection(loaded: GreetingRequest) {
    return (
      <CardTitleIcon title="اطلاعات فروشگاه" icon="storefront-outline">
        <FinanceReportTile title="نام فروشگاه" value={loaded.storeTitle} />
        <FinanceReportTile title="مالک" value={loaded.owner} />
        <FinanceReportTile title="تلفن" value={nationalPhone(loaded.tell)} />
      </CardTitleIcon>
    );
  }

  function requestSection(loaded: GreetingRequest) {
    const [date, time] = dateAndTime(loaded.createdAt);
    return (
      <CardTitleIcon title="اطلاعات پیامک درخواستی" icon="message-text-outline">
        <Text style={styles.label}>متن پیامک درخواستی:</Text>
        <TextInput
          mode="flat"
          multiline
          value={body}
          onChangeText={setBody}
          accessibilityLabel="متن پیامک درخواستی"
          style={[styles.field, { maxHeight: fieldHeight(BODY_LINES) }]}
          contentStyle={styles.fieldText}
        />
        <Text style={styles.label}>کد قالب جدید:</Text>
        <LtrView style={styles.codeBox}>
          <TextInput
            mode="flat"
            value={templateCode}
            onChangeText={setTemplateCode}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="کد قالب جدید"
            style={styles.codeField}
            contentStyle={styles.codeText}
          />
        </LtrView>
        <View style={styles.rows}>
          <FinanceReportTile
            title="تعداد صفحه"
            value={MavetraMulti.priceFormat(loaded.pageCount, false)}
          />
          <FinanceReportTile title="تاریخ درخواست" value={date} />
          <FinanceReportTile title="ساعت درخواست" value={time} />
          <FinanceReportTile title="کد قالب فعلی" value={loaded.oldGreetingCode} />
        </View>
      </CardTitleIcon>
    );
  }

  function rejectionSection() {
    return (
      <CardTitleIcon title="رد درخواست" icon="cancel">
        <Text style={styles.label}>متن علت رد درخواست برای نوتیفیکیشن:</Text>
        <TextInput
          mode="flat"
          multiline
          value={reason}
          maxLength={REASON_LIMIT}
          // Pasted or dictated text can arrive longer than the platform's own limit lets through.
          onChangeText={(value) => setReason(value.slice(0, REASON_LIMIT))}
          accessibilityLabel="متن علت رد درخواست برای نوتیفیکیشن"
          style={[styles.field, { maxHeight: fieldHeight(REASON_LINES) }]}
          contentStyle={styles.fieldText}
        />
        <Text style={styles.counter}>{`${reason.length}/${REASON_LIMIT}`}</Text>
      </CardTitleIcon>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: { paddingVertical: 16, gap: 16 },
  label: {
    marginTop: 12,
    marginBottom: 6,
    fontFamily: fontFamilies.regular,
    color: palette.textDark,
  },
  field: { alignSelf: 'stretch' },
  fieldText: { fontFamily: fontFamilies.regular, lineHeight: LINE_HEIGHT },
  codeBox: { alignSelf: 'stretch' },
  codeField: { alignSelf: 'stretch' },
  codeText: { fontFamily: fontFamilies.code, textAlign: 'left' },
  rows: { alignSelf: 'stretch', marginTop: 8 },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontFamily: fontFamilies.regular,
    fontSize: 12,
    color: palette.textGrey,
  },
});
