/*
 * Loads the user's names, lets them be edited and saved, and can offer a sign-out row. The loading
 * flag starts as true and is cleared by an accepted load alone, so a refused load or a missing
 * session leaves the spinner standing, while a failed call goes back to the previous screen.
 * Saving has a flag of its own that replaces just the button, which keeps the typed names on
 * screen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { profile, profileSave } from '@/api/account';
import { formOf } from '@/app/operation';
import { parseAnswer } from '@/app/answers';
import { useAppNavigation } from '@/app/navigation';
import { useMounted } from '@/app/use-mounted';
import { useSignOut } from './use-sign-out';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { NameFields } from '@/components/name-fields';
import { RemoveTileButton } from '@/components/remove-tile-button';
import { SettingsCard } from '@/components/settings/settings-card';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { ProgressRing } from '@/components/progress-ring';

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
    // A latch for this load: should the error callback run twice, a second goBack would also
    // remove the screen beneath.
    let closed = false;
    const close = () => {
      if (closed || !mounted.current) return;
      closed = true;
      navigation.goBack();
    };
    async function fetchProfile() {
      const answer = await Server.postJSON(profile.path, formOf(profile, {}), close, {
        auth: true,
        // Deliberately without effect: when no session is stored the screen stays on its spinner
        // and does not navigate.
        onLoginNeeded: () => undefined,
      });
      const read = parseAnswer(profile.answers.profile, answer);
      // Also the way out after a failed call, whose answer does not read as OK; close has by then
      // started the way back.
      if (!mounted.current || read?.result !== 'OK') return;
      setFirstName(read.f);
      setLastName(read.l);
      setLoading(false);
    }
    void fetchProfile();
  }, [mounted, navigation]);

  async function saveProfile() {
    // The checks and the request use the trimmed copies, while the state keeps the text as typed.
    // ' م ' is three characters long but trims to one and is turned down.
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
    // Swaps the button for the ring, so a second press cannot start another save while this one is
    // pending.
    setSaving(true);
    const answer = await Server.postJSON(
      profileSave.path,
      formOf(profileSave, { firstName: first, lastName: last }),
      () => undefined,
      {
        auth: true,
        onLoginNeeded: () => undefined,
      },
    );
    // Not tied to the mounted check, so a save that finishes after the user has left is still
    // confirmed. A failed or refused save shows no message from here; the button just returns.
    if (parseAnswer(profileSave.answers.status, answer)?.result === 'OK') {
      ZorvikSnackbar.showSnackBar('پروفایل شما ذخیره شد.');
    }
    if (mounted.current) setSaving(false);
  }

  // Brings the full spinner back first, which removes the form and the row, so sign-out cannot be
  // pressed again. The flag is not reset, since leaving the account ends on the login screen.
  async function signOut() {
    setLoading(true);
    await leaveAccount();
  }

  // Has to follow the hooks above, as their number and order must be the same in every render.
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
