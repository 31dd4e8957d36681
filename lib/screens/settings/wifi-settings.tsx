import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { wifiRead, wifiSave } from '@/api/settings';
import { useLoad, useSend } from '@/app/use-load';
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
  const { scrollViewProps, targetRef } = useKeepInView();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const {
    value: current,
    loading,
    close,
  } = useLoad({
    op: wifiRead,
    values: () => ({ store: storeId, device: deviceId }),
    closeOnFailure: true,
    read: ({ read }) => {
      const loaded = read.wifi;
      if (loaded?.result !== 'OK') return 'close';
      // The fields start from the network the device knows now.
      setName(loaded.s);
      setPassword(loaded.p);
      return { show: loaded };
    },
  });
  // The save goes out through the same way out as the load, so the screen still closes only once.
  const { send } = useSend(close);
  // The form waits behind the progress indicator while a save is on the way, and after a refusal.
  const [waiting, setWaiting] = useState(false);
  // Two quick presses can land before the form gives way to the progress indicator.
  const saving = useRef(false);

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
    setWaiting(true);
    const reply = await send(wifiSave, {
      store: storeId,
      name: newName,
      password: newPassword,
      device: deviceId,
    });
    saving.current = false;
    if (reply === undefined) return;
    // A failed exchange gives the form back with what the user typed; no message.
    if (reply.failed) {
      setWaiting(false);
      return;
    }
    // A refusal keeps the progress indicator until the user goes back.
    if (!reply.ok) return;
    // The guide keeps the loaded values: they are the network the device still knows.
    ZorvikSnackbar.showSnackBar(WIFI_CHANGED);
    setWaiting(false);
  }

  if (loading || waiting || current === undefined) return <CenteredProgress />;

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
          {wifiInfo('نام کاربری', current.s)}
          {wifiInfo('گذرواژه', current.p)}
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
