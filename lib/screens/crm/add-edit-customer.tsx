/*
 * Shows one form for both adding and editing a customer, and sends it to the service. Text lives
 * in component state as typed; on save it is trimmed, checked, and the phone turned from its
 * national form into the "+98" form before the request goes out. An accepted save tells the opener
 * and closes the screen, while a refusal or failure returns the user to the same fields. Two flags
 * follow a save in progress: a ref that blocks repeated presses and a state value that swaps the
 * button for a progress indicator.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { addCustomer, editCustomer } from '@/api/customers';
import { formOf } from '@/app/operation';
import { parseAnswer } from '@/app/answers';
import { useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { LtrView } from '@/components/ltr-view';
import { NameFields } from '@/components/name-fields';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { ProgressRing } from '@/components/progress-ring';
import { fontFamilies, palette } from '@/theme';
import { nationalPhone, type Customer } from '@/types/customer';

export const FIRST_NAME_MESSAGE = 'لطفا برای نام حداقل ۲ کاراکتر وارد کنید.';
export const LAST_NAME_MESSAGE = 'لطفا برای نام خانوادگی حداقل ۲ کاراکتر وارد کنید.';
export const PHONE_MESSAGE = 'لطفا تلفن را بصورت ۱۱ رقمی وارد کنید.';
export const PHONE_EXISTS_MESSAGE = 'شماره همراه وارد شده قبلا ثبت شده است.';

/** The national form of an Iranian mobile number, in ASCII digits only. */
const NATIONAL_MOBILE = /^09[0-9]{9}$/;

/**
 * The mode depends on customerId alone; customer just fills the fields. With an id but no
 * customer, the form edits that id starting from blank fields.
 */
export interface AddEditCustomerScreenProps {
  storeId: string;
  /** Absent: the add form; present: the edit form for this customer. */
  customerId?: string;
  /** The values the edit form starts from. */
  customer?: Customer;
  /** Run after the service accepted the form, before the screen closes. */
  onSaved: () => void;
}

/** The first failed check's message, or null when the form may be sent. */
function formProblem(first: string, last: string, phone: string): string | null {
  // Expects trimmed values, so spaces cannot make up the two characters. The order of the checks
  // decides which message the user sees when several fields are wrong.
  if (first.length < 2) return FIRST_NAME_MESSAGE;
  if (last.length < 2) return LAST_NAME_MESSAGE;
  if (phone.length !== 11) return PHONE_MESSAGE;
  // Catches 11-character input that is not a mobile number, such as "02123456789" or a number in
  // Persian digits.
  if (!NATIONAL_MOBILE.test(phone)) return PHONE_MESSAGE;
  return null;
}

export function AddEditCustomerScreen({
  storeId,
  customerId,
  customer,
  onSaved,
}: AddEditCustomerScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const isEdit = customerId !== undefined;
  // The props supply these values on the first render only; a later change of customer does not
  // overwrite what the user has typed.
  const [firstName, setFirstName] = useState(customer?.firstName ?? '');
  const [lastName, setLastName] = useState(customer?.lastName ?? '');
  const [phone, setPhone] = useState(customer ? nationalPhone(customer.phone) : '');
  const [saving, setSaving] = useState(false);
  // The flag above reaches the button only after a re-render; this one stops a second press now.
  const sending = useRef(false);

  // A layout effect runs before the screen is painted, so the header does not flash another title
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'ویرایش مشتری' : 'مشتری جدید' });
  }, [isEdit, navigation]);

  const [close] = useCloseOnce();
  const { scrollViewProps, targetRef } = useKeepInView();

  // Also handed to the request below as its failure callback. The ref is released in any case, but
  // state is touched only while the screen is still mounted.
  const backToEditing = () => {
    sending.current = false;
    if (mounted.current) setSaving(false);
  };

  async function saveChanges() {
    if (sending.current) return;
    const first = firstName.trim();
    const last = lastName.trim();
    const mobile = phone.trim();
    const problem = formProblem(first, last, mobile);
    if (problem) {
      ZorvikSnackbar.showSnackBar(problem);
      return;
    }
    // Relies on the check above having proved a leading "0": "09123456789" loses it and becomes
    // "+989123456789".
    const international = `+98${mobile.slice(1)}`;
    // Set after validation, so a refused form can be corrected and sent again, and before the
    // await, so a second press finds it set.
    sending.current = true;
    setSaving(true);
    const save = isEdit ? editCustomer : addCustomer;
    const answer = await Server.postJSON(
      save.path,
      formOf(save, {
        store: storeId,
        firstName: first,
        lastName: last,
        phone: international,
        customer: customerId ?? '',
      }),
      backToEditing,
      { auth: true, onLoginNeeded: close },
    );
    // Without an answer there is nothing to read; the callbacks passed above have the job of
    // restoring the form or closing it.
    if (answer === undefined) return;
    const read = parseAnswer(save.answers.answer, answer);
    // The opener hears of an accepted change even when the user left this screen meanwhile.
    if (read?.result === 'OK') {
      onSaved();
      close();
      return;
    }
    // After a refusal nobody is left to inform if the user has gone, so neither the state nor a
    // message is touched.
    if (!mounted.current) return;
    backToEditing();
    if (read?.reason === 'exists') ZorvikSnackbar.showSnackBar(PHONE_EXISTS_MESSAGE);
  }

  // With taps set to "handled", the button reacts to the first tap while the keyboard is open
  // instead of that tap just hiding the keyboard. The actions row carries the ref that the
  // keep-in-view hook works with.
  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...scrollViewProps}
      >
        <CardNormal>
          <NameFields
            firstName={firstName}
            lastName={lastName}
            onChangeFirstName={setFirstName}
            onChangeLastName={setLastName}
          />
          <Text style={styles.label}>شماره تلفن:</Text>
          <LtrView style={styles.stretch}>
            <TextInput
              mode="flat"
              value={phone}
              onChangeText={setPhone}
              accessibilityLabel="شماره تلفن"
              placeholder="09123456789"
              placeholderTextColor={palette.textGrey}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              textColor={palette.nearBlack}
              style={[styles.field, styles.phone]}
            />
          </LtrView>
          <View ref={targetRef} style={styles.actions}>
            {saving ? (
              <ProgressRing accessibilityLabel="در حال ذخیره" />
            ) : (
              <Button mode="contained" onPress={() => void saveChanges()}>
                ذخیره مشتری
              </Button>
            )}
          </View>
        </CardNormal>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16 },
  label: { marginTop: 12, marginBottom: 6, fontFamily: fontFamilies.regular },
  field: { alignSelf: 'stretch', fontFamily: fontFamilies.regular },
  stretch: { alignSelf: 'stretch' },
  phone: { fontFamily: fontFamilies.code, textAlign: 'left', writingDirection: 'ltr' },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 20 },
});
