import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { answeredOK, formOf } from '@/api/operation';
import { wifiRead, wifiSave } from '@/api/settings';
import { parseAnswer } from '@/app/answers';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { CardTitleIcon } from '@/components/card-title-icon';
import { CenteredProgress } from '@/components/centered-progress';
import { CopyableCodeBox } from '@/components/copyable-code-box';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { LtrView } from '@/components/ltr-view';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';

export const NAME_TOO_SHORT = 'لطفا حداقل ۳ کارکتر برای نامکاربری وارد کنید.';
export const PASSWORD_TOO_SHORT = 'لطفا حداقل ۸ کارکتر برای رمزعبور وارد کنید.';
export const WIFI_CHANGED = 'نامکاربری و رمزعبور وایفای دستگاه شما تغییر یافت.';

export const GUIDE_BEFORE =
  'برای تنظیم مشخصات جدید برای وایفای دستگاه، میتوانید ابتدا از طریق گوشی همراهتان یک هاتاسپات با مشخصات زیر ایجاد نمایید:';
export const GUIDE_AFTER =
  'سپس دستگاه را از برق جدا کنید تا خاموش شود، اکنون رمز مورد نظر را در کادر بالا وارد کنید و دکمه ذخیره را بزنید، برق دستگاه را وصل کنید تا روشن شود، دستگاه را به وایفای قبلی (وای فای ای که از طریق هات اسپات ساختید) متصل کنید و دستگاه بصورت خودکار از این به بعد با رمز جدید به وایفای متصل میشود.';

const NAME_MIN = 3;
const PASSWORD_MIN = 8;

/** Characters, not UTF-16 units: a name in an emoji-bearing script is as long as it looks. */
const lengthOf = (value: string): number => [...value].length;

export interface WifiSettingsScreenProps {
  storeId: string;
  deviceId: string;
}

export function WifiSettingsScreen({ storeId, deviceId }: WifiSettingsScreenProps) {
  const mounted = useMounted();
  const [close] = useCloseOnce();
  const { scrollViewProps, targetRef } = useKeepInView();
  const [loading, setLoading] = useState(true);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [currentName, setCurrentName] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  // Two quick presses can land before the form gives way to the progress indicator.
  const saving = useRef(false);

  async function fetchData() {
    setLoading(true);
    const answer = await Server.postJSON(
      wifiRead.path,
      formOf(wifiRead, { store: storeId, device: deviceId }),
      close,
      { auth: true, onLoginNeeded: close },
    );
    if (!mounted.current) return;
    const loaded = parseAnswer(wifiRead.answers.wifi, answer);
    if (loaded?.result !== 'OK') {
      close();
      return;
    }
    setName(loaded.s);
    setCurrentName(loaded.s);
    setPassword(loaded.p);
    setCurrentPassword(loaded.p);
    setLoading(false);
  }

  useEffect(() => {
    // fetchData first sets the loading flag, which is already set when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function saveInfo() {
    if (saving.current) return;
    const newName = name.trim();
    const newPassword = password.trim();
    if (lengthOf(newName) < NAME_MIN) {
      ZorvikSnackbar.showSnackBar(NAME_TOO_SHORT);
      return;
    }
    if (lengthOf(newPassword) < PASSWORD_MIN) {
      ZorvikSnackbar.showSnackBar(PASSWORD_TOO_SHORT);
      return;
    }
    saving.current = true;
    setLoading(true);
    // A failed exchange gives the form back with what the user typed; no message.
    const showForm = () => {
      if (mounted.current) setLoading(false);
    };
    const answer = await Server.postJSON(
      wifiSave.path,
      formOf(wifiSave, { store: storeId, name: newName, password: newPassword, device: deviceId }),
      showForm,
      { auth: true, onLoginNeeded: close },
    );
    saving.current = false;
    if (!mounted.current) return;
    // A refusal keeps the progress indicator until the user goes back.
    if (!answeredOK(answer)) return;
    // The guide keeps the loaded values: they are the network the device still knows.
    ZorvikSnackbar.showSnackBar(WIFI_CHANGED);
    setLoading(false);
  }

  if (loading) return <CenteredProgress />;

  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...scrollViewProps}
      >
        <CardNormal
          title="مشخصات وایفای"
          subtitle="در این قسمت میتوانید نامکاربری و رمزعبور وایفای دستگاه را تغییر دهید."
        >
          <Text style={styles.label}>نام کاربری جدید:</Text>
          <LtrView style={styles.stretch}>
            <TextInput
              mode="flat"
              value={name}
              onChangeText={setName}
              accessibilityLabel="نام کاربری جدید"
              placeholder=""
              autoCapitalize="none"
              keyboardType="default"
              textColor={palette.nearBlack}
              style={styles.field}
            />
          </LtrView>
          <Text style={styles.label}>رمزعبور جدید:</Text>
          <LtrView style={styles.stretch}>
            <TextInput
              mode="flat"
              value={password}
              onChangeText={setPassword}
              accessibilityLabel="رمزعبور جدید"
              placeholder=""
              secureTextEntry
              // Smart dashes and quotes would change the password the device is given.
              autoCorrect={false}
              autoCapitalize="none"
              keyboardType="default"
              textColor={palette.nearBlack}
              style={styles.field}
            />
          </LtrView>
          <View ref={targetRef} style={styles.actions}>
            <Button mode="contained" onPress={() => void saveInfo()}>
              ذخیره
            </Button>
          </View>
        </CardNormal>
        <CardTitleIcon icon="information-outline" title="راهنمای تنظیم وایفای">
          <Text style={styles.guide}>{GUIDE_BEFORE}</Text>
          {wifiInfo('نام کاربری', currentName)}
          {wifiInfo('گذرواژه', currentPassword)}
          <Text style={styles.guide}>{GUIDE_AFTER}</Text>
        </CardTitleIcon>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

/** One value of the guide, with its label; a tap copies it as the service gave it. */
function wifiInfo(label: string, value: string) {
  return (
    <View style={styles.info}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <CopyableCodeBox value={value} label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 16, gap: 16 },
  stretch: { alignSelf: 'stretch' },
  label: { marginTop: 12, marginBottom: 6, fontFamily: fontFamilies.regular },
  // Network names and passwords are Latin as a rule: they read from the left, as on the device.
  field: { fontFamily: fontFamilies.code, textAlign: 'left', writingDirection: 'ltr' },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 20 },
  info: { alignSelf: 'stretch', marginBottom: 4 },
  guide: {
    alignSelf: 'stretch',
    marginTop: 8,
    textAlign: 'justify',
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    lineHeight: 25,
    color: palette.textDark,
  },
});
