/*
 * Signs a user in with a phone number and a code. The first request sends the composed number; its
 * OK answer carries a token that moves the screen on to the code entry. The filled-in code then
 * goes out with that token, and an OK answer stores both as the session and replaces this screen
 * with '/'. Both requests share the loading flag, which swaps the whole page for a spinner, and
 * the failed ref, which tells a broken connection from a refusal. An answer that arrives after the
 * screen has gone is dropped.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { requestCode, verifyCode } from '@/api/account';
import { formOf } from '@/app/operation-shape';
import { AccountController } from '@/app/controllers/auth';
import { CONNECTION_FAILED } from '@/app/messages';
import { useAppNavigation } from '@/app/navigation';
import { getFirebaseToken, usePush } from '@/app/push/push-context';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { decorative } from '@/components/decorative-icon';
import { CardEmpty } from '@/components/card-empty';
import { CenteredProgress } from '@/components/centered-progress';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { PhoneField } from '@/components/phone/phone-field';
import { SettingsButton } from '@/components/settings/settings-button';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';

import { CodeEntryCard } from './code-entry-card';
import { readCodeAnswer } from './code-answer';
import { showRefusal, useCodeStep, usePhoneEntry } from './use-entry-steps';
import { INVALID_MOBILE_MESSAGE } from './phone-number';

export function LoginScreen() {
  const navigation = useAppNavigation();
  const push = usePush();
  const mounted = useMounted();
  const { phone, country, onPhoneChange, composed, invalid } = usePhoneEntry();
  const [loading, setLoading] = useState(false);
  const { codeSent, codeRequested, requestToken, codeAttempt, codeRefused } = useCodeStep();
  const { scrollViewProps, targetRef } = useKeepInView();

  // A call that failed has said so already; the empty answer it then gives is not a refusal.
  const failed = useRef(false);
  // Handed to both requests. It takes the spinner away itself, so the form or the code card is
  // back when the message shows.
  const onError = () => {
    failed.current = true;
    if (!mounted.current) return;
    setLoading(false);
    ZorvikSnackbar.showSnackBar(CONNECTION_FAILED);
  };

  // Asks for a code. Every answer other than OK leaves codeSent as it was, so the phone form comes
  // back with the number still in it.
  async function fetchRequestLogin() {
    // Checked before the spinner starts, so a bad number costs no request and the form stays in
    // place.
    if (invalid) {
      ZorvikSnackbar.showSnackBar(INVALID_MOBILE_MESSAGE);
      return;
    }
    setLoading(true);
    // The ref outlives a call. Without this reset, one failed attempt would silence the refusal
    // message of the next attempt.
    failed.current = false;
    const answer = readCodeAnswer(
      requestCode,
      await Server.postJSON(requestCode.path, formOf(requestCode, { phone: composed }), onError),
    );
    if (!mounted.current) return;
    setLoading(false);
    if (answer.result === 'OK') {
      Keyboard.dismiss();
      // The token has to be kept here, because the verification sends it back as requestToken and
      // the session is built from it.
      codeRequested(answer.tk);
    } else if (answer.reason === 'fill') {
      ZorvikSnackbar.showSnackBar('لطفا شماره تلفن را بصورت 10 رقمی وارد کنید.');
    } else if (answer.reason === 'no-account') {
      ZorvikSnackbar.showSnackBar('لطفا ابتدا ثبتنام کنید.');
      // A push keeps this screen beneath the sign-up, so going back returns here with the number
      // as typed.
      navigation.push('SignupScreen');
    } else if (!failed.current) {
      // Reasons without a branch of their own end here, except after a failed call, where onError
      // has already shown its message.
      showRefusal(answer.reason);
    }
  }

  // Runs as soon as the code card reports a full code; there is no button for it.
  async function fetchVerifyLogin(code: string) {
    // Fetched before the spinner is set, so the code card stays visible during this wait. The user
    // can leave meanwhile, hence the mounted check that follows.
    const pushToken = await getFirebaseToken(push);
    if (!mounted.current) return;
    setLoading(true);
    failed.current = false;
    const answer = readCodeAnswer(
      verifyCode,
      await Server.postJSON(
        verifyCode.path,
        formOf(verifyCode, {
          phone: composed,
          pushToken,
          requestToken: requestToken.current,
          code,
        }),
        onError,
      ),
    );
    if (!mounted.current) return;
    if (answer.result === 'OK') {
      // The session must be stored before the navigation, so that the next screen finds it. The
      // stored token is the one from the code request; nothing but the result is read from this
      // answer. The spinner is left on, since the screen is being replaced.
      await AccountController.setToken(requestToken.current, code);
      navigation.replace('/');
      return;
    }
    setLoading(false);
    // The order matters: codeRefused sees each answer that is not OK, even after a failed call,
    // and a true result means that it has dealt with the refusal. The general message is for what
    // remains.
    if (!codeRefused(answer) && !failed.current) showRefusal(answer.reason);
  }

  // This return has to stay below the hooks, which must run in every render. It unmounts the form
  // and the code card, but the phone number and the token survive because their hooks belong to
  // this component.
  if (loading) return <CenteredProgress />;

  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...scrollViewProps}
      >
        {codeSent ? (
          <CodeEntryCard key={codeAttempt} onFilled={(code) => void fetchVerifyLogin(code)} />
        ) : (
          <>
            <View style={styles.brand}>
              <Image
                {...decorative}
                source={require('@/assets/img/icon.png')}
                style={styles.icon}
              />
              <Text style={styles.name}>زورویک</Text>
              <Text style={styles.subtitle}>ورود به حسابکاربری</Text>
            </View>
            <CardEmpty padding={16} innerPadding={0}>
              <Text style={styles.label}>تلفن همراه:</Text>
              <View style={styles.stretch}>
                <PhoneField
                  number={phone}
                  country={country}
                  onChange={onPhoneChange}
                  onSubmit={() => void fetchRequestLogin()}
                />
              </View>
              <View ref={targetRef} style={styles.actions}>
                <Button mode="contained" onPress={() => void fetchRequestLogin()}>
                  ادامه
                </Button>
              </View>
              <View style={styles.stretch}>
                <SettingsButton
                  icon="account-plus"
                  title="ساخت حسابکاربری"
                  subtitle="اگر تاکنون حساب زورویک نساختهاید."
                  onTap={() => navigation.push('SignupScreen')}
                />
              </View>
            </CardEmpty>
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 24, gap: 16 },
  brand: { alignItems: 'center', gap: 4, marginBottom: 8 },
  icon: { width: 88, height: 88, borderRadius: 20, marginBottom: 8 },
  name: { fontFamily: fontFamilies.black, fontSize: 28, color: palette.nearBlack },
  subtitle: { color: palette.textGrey, fontSize: 15 },
  label: { marginBottom: 8 },
  stretch: { alignSelf: 'stretch' },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end', marginVertical: 16 },
});
