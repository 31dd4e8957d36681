import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import * as z from 'zod/mini';

import { parseAnswer, text } from '@/app/answers';
import { useAppNavigation } from '@/app/navigation';
import { useMounted } from '@/app/use-mounted';
import { useSignOut } from '@/app/use-sign-out';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { NameFields } from '@/components/name-fields';
import { RemoveTileButton } from '@/components/remove-tile-button';
import { SettingsCard } from '@/components/settings/settings-card';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { ProgressRing } from '@/components/progress-ring';

export const PROFILE_PATH = '/1b28b7a6-6b39-41b8-97eb-882962578d04';
export const PROFILE_SAVE_PATH = '/98431506-f3b9-4af5-9aa4-cb06340b48ce';
export { SIGN_OUT_PATH } from '@/app/use-sign-out';

export const profileSchema = z.object({ result: text(), f: text(), l: text(), p: text() });
export const saveSchema = z.object({ result: text() });

export interface ProfileScreenProps {
  showSignOut?: boolean;
}

export function ProfileScreen({ showSignOut = false }: ProfileScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const leaveAccount = useSignOut();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const { scrollViewProps, targetRef } = useKeepInView();

  useEffect(() => {
    let closed = false;
    const close = () => {
      if (closed || !mounted.current) return;
      closed = true;
      navigation.goBack();
    };
    async function fetchProfile() {
      const answer = await Server.postJSON(PROFILE_PATH, {}, close, {
        auth: true,
        onLoginNeeded: () => undefined,
      });
      const profile = parseAnswer(profileSchema, answer);
      if (!mounted.current || profile?.result !== 'OK') return;
      setFirstName(profile.f);
      setLastName(profile.l);
      setLoading(false);
    }
    void fetchProfile();
  }, [mounted, navigation]);

  async function saveProfile() {
    const first = firstName.trim();
    const last = lastName.trim();
    if (first.length < 2) {
      ZorvikSnackbar.showSnackBar('لطفا برای نام حداقل ۲ کاراکتر وارد کنید.');
      return;
    }
    if (last.length < 2) {
      ZorvikSnackbar.showSnackBar('لطفا برای نام خانوادگی حداقل ۲ کاراکتر وارد کنید.');
      return;
    }
    setSaving(true);
    const answer = await Server.postJSON(
      PROFILE_SAVE_PATH,
      { f: first, l: last },
      () => undefined,
      {
        auth: true,
        onLoginNeeded: () => undefined,
      },
    );
    if (parseAnswer(saveSchema, answer)?.result === 'OK') {
      ZorvikSnackbar.showSnackBar('پروفایل شما ذخیره شد.');
    }
    if (mounted.current) setSaving(false);
  }

  async function signOut() {
    setLoading(true);
    await leaveAccount();
  }

  if (loading) return <CenteredProgress />;

  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...scrollViewProps}
      >
        <CardNormal title="پروفایل من" subtitle="اطلاعات مربوط به پروفایل خود را ویرایش کنید.">
          <NameFields
            firstName={firstName}
            lastName={lastName}
            onChangeFirstName={setFirstName}
            onChangeLastName={setLastName}
          />
          <View ref={targetRef} style={styles.actions}>
            {saving ? (
              <ProgressRing accessibilityLabel="در حال ذخیره" />
            ) : (
              <Button mode="contained" onPress={() => void saveProfile()}>
                ذخیره پروفایل
              </Button>
            )}
          </View>
        </CardNormal>
        {showSignOut ? (
          <SettingsCard>
            <RemoveTileButton
              icon="logout"
              title="خروج از حساب"
              subtitle="از حساب کاربری زورویک خود خارج خواهید شد."
              onTap={() => void signOut()}
            />
          </SettingsCard>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16, gap: 16 },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 20 },
});
