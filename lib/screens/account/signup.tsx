/*
 * Draws account creation in two steps on one screen: a form for the phone number and names, then
 * an entry for the code. saveData sends the form and, when it is accepted, useCodeStep keeps the
 * returned token and flips codeSent, which swaps the form for the code entry. A filled code goes
 * to saveVerify, which pairs it with that token, stores the session and resets navigation to the
 * root route. Both share the loading state and the failed ref, and stop after a server call if the
 * screen has unmounted.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { requestAccount, verifyAccount } from '@/api/account';
import { formOf } from '@/app/operation';
import { AccountController } from '@/app/controllers/auth';
import { CONNECTION_FAILED } from '@/app/messages';
import { useAppNavigation } from '@/app/navigation';
import { getFirebaseToken, usePush } from '@/app/push/push-context';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { NameFields } from '@/components/name-fields';
import { PhoneField } from '@/components/phone/phone-field';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';

import { CodeEntryCard } from './code-entry-card';
import { readCodeAnswer } from './code-answer';
import { showRefusal, useCodeStep, usePhoneEntry } from './use-entry-steps';
import { INVALID_MOBILE_MESSAGE } from './phone-number';

export function SignupScreen() {
  const navigation = useAppNavigation();
  const push = usePush();
  const mounted = useMounted();
  const { phone, country, onPhoneChange, composed, invalid } = usePhoneEntry();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [loading, setLoading] = useState(false);
  const { codeSent, codeRequested, requestToken, codeAttempt, codeRefused } = useCodeStep();
  const { scrollViewProps, targetRef } = useKeepInView();

  // A call that failed has said so already; the empty answer it then gives is not a refusal.
  const failed = useRef(false);
  const onError = () => {
    failed.current = true;
    if (!mounted.current) return;
    setLoading(false);
    ZorvikSnackbar.showSnackBar(CONNECTION_FAILED);
  };

  // The checks run one at a time, phone first, so a press shows one message and nothing is sent
  // until all three pass. Names are measured and sent trimmed: " A " becomes "A", length 1, and is
  // refused.
  async function saveData() {
    const first = firstName.trim();
    const last = lastName.trim();
    if (invalid) {
      ZorvikSnackbar.showSnackBar(INVALID_MOBILE_MESSAGE);
      return;
    }
    if (first.length < 2) {
      ZorvikSnackbar.showSnackBar('لطفا حداقل ۲ کاراکتر برای نام وارد کنید.');
      return;
    }
    if (last.length < 2) {
      ZorvikSnackbar.showSnackBar('لطفا حداقل ۲ کاراکتر برای نامخانوادگی وارد کنید.');
      return;
    }
    setLoading(true);
    // Cleared before each call, since a failure left over from an earlier press would silence the
    // refusal of this one.
    failed.current = false;
    const answer = readCodeAnswer(
      requestAccount,
      await Server.postJSON(
        requestAccount.path,
        formOf(requestAccount, { phone: composed, firstName: first, lastName: last }),
        onError,
      ),
    );
    if (!mounted.current) return;
    if (answer.result === 'OK') {
      codeRequested(answer.tk);
    } else if (answer.reason === 'exists') {
      ZorvikSnackbar.showSnackBar('شمارهتلفن وارد شده قبلا ثبت شده است.');
    } else if (!failed.current) {
      showRefusal(answer.reason);
    }
    // Refused, the form returns with what was typed, because the values live in this component,
    // which stays mounted while the progress indicator replaces the fields. Accepted, the code
    // entry appears instead.
    setLoading(false);
  }

  async function saveVerify(code: string) {
    const pushToken = await getFirebaseToken(push);
    if (!mounted.current) return;
    setLoading(true);
    failed.current = false;
    const answer = readCodeAnswer(
      verifyAccount,
      await Server.postJSON(
        verifyAccount.path,
        formOf(verifyAccount, { pushToken, requestToken: requestToken.current, code }),
        onError,
      ),
    );
    if (!mounted.current) return;
    if (answer.result === 'OK') {
      // An answer with an empty tk falls back to the token the code was requested with. The write
      // is awaited so that it finishes before the root route opens; loading stays true, so the
      // code entry does not flash back meanwhile.
      await AccountController.setToken(answer.tk || requestToken.current, code);
      navigation.reset({ index: 0, routes: [{ name: '/' }] });
      return;
    }
    setLoading(false);
    // codeRefused must stand first: it bumps the attempt even when the call failed. For "wait" it
    // returns false, so showRefusal speaks; for "fill" or "wrong" it has already shown its own
    // message.
    if (!codeRefused(answer) && !failed.current) showRefusal(answer.reason);
  }

  if (loading) return <CenteredProgress />;

  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...scrollViewProps}
      >
        {codeSent ? (
          <CodeEntryCard key={codeAttempt} onFilled={(code) => void saveVerify(code)} />
        ) : (
          <CardNormal subtitle="لطفا برای ثبتنام، اطلاعات خواسته شده را تکمیل کنید:">
            <Text style={styles.label}>تلفن همراه:</Text>
            <View style={styles.stretch}>
              <PhoneField number={phone} country={country} onChange={onPhoneChange} />
            </View>
            <NameFields
              firstName={firstName}
              lastName={lastName}
              onChangeFirstName={setFirstName}
              onChangeLastName={setLastName}
              mode="outlined"
            />
            <View ref={targetRef} style={styles.actions}>
              <Button mode="contained" onPress={() => void saveData()}>
                ادامه ثبت نام
              </Button>
            </View>
          </CardNormal>
        )}
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16 },
  label: { marginTop: 16, marginBottom: 8 },
  stretch: { alignSelf: 'stretch' },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 24 },
});
