import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { digitsOnly } from '@/app/digits';
import { useCompactLayout } from '@/components/compact-layout';
import { LtrView } from '@/components/ltr-view';
import { fontFamilies, palette } from '@/theme';

import { countries, type Country } from './countries';
import { CountryDialog } from './country-dialog';
import { flagOf } from './flag';

export const IRAN: Country = countries[0];
export const PHONE_DIGITS_LIMIT = 15;

/** What the field reports on every edit and every change of country. */
export interface PhoneReport {
  number: string;
  country: Country;
  /** The selected country's dial code with its plus sign, "+98" for Iran. */
  dialCode: string;
}

interface PhoneFieldProps {
  number: string;
  country: Country;
  onChange: (report: PhoneReport) => void;
  /** Run on the keyboard's Enter or action key, as the form's own button would be pressed. */
  onSubmit?: () => void;
}

/** "کشور: ایران، +98": the country, then the dial code the button shows. */
const countryButtonName = (country: Country) => `کشور: ${country.name}، +${country.dialCode}`;

const report = (number: string, country: Country): PhoneReport => ({
  number,
  country,
  dialCode: `+${country.dialCode}`,
});

/** Country selector and national number, always left to right like a written phone number. */
export function PhoneField({ number, country, onChange, onSubmit }: PhoneFieldProps) {
  const [choosing, setChoosing] = useState(false);
  // With little room the number takes a line of its own below the country, and shows whole.
  const compact = useCompactLayout();
  const countryButton = useRef<View>(null);
  const closing = useRef(false);
  const closeDialog = () => {
    closing.current = true;
    setChoosing(false);
  };
  // In the browser focus goes back to the button the dialog was opened from; on the phones the
  // screen reader finds its own way back.
  useEffect(() => {
    if (choosing || !closing.current) return;
    closing.current = false;
    if (Platform.OS === 'web') countryButton.current?.focus();
  }, [choosing]);
  return (
    <LtrView style={[styles.row, compact && styles.stacked]}>
      <Pressable
        ref={countryButton}
        accessibilityRole="button"
        // The name holds the code the button shows, so that it can be asked for by what is seen.
        accessibilityLabel={countryButtonName(country)}
        onPress={() => setChoosing(true)}
        style={styles.country}
      >
        <Text style={styles.flag}>{flagOf(country.code)}</Text>
        <Text style={styles.dial}>{`+${country.dialCode}`}</Text>
      </Pressable>
      <TextInput
        value={number}
        onChangeText={(text) => onChange(report(digitsOnly(text, PHONE_DIGITS_LIMIT), country))}
        placeholder="9123456789"
        placeholderTextColor={palette.textGrey}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={PHONE_DIGITS_LIMIT}
        accessibilityLabel="شماره تلفن همراه"
        onSubmitEditing={onSubmit}
        // Focus stays in the field, so that a refused number is corrected where it was typed;
        // react-native-web reads only the older of the two props.
        submitBehavior="submit"
        blurOnSubmit={false}
        style={[styles.number, compact && styles.numberOwnLine]}
      />
      <CountryDialog
        visible={choosing}
        onDismiss={closeDialog}
        onSelect={(selected) => {
          closeDialog();
          onChange(report(number, selected));
        }}
      />
    </LtrView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stacked: { flexWrap: 'wrap', alignItems: 'flex-start' },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.rule,
  },
  flag: { fontSize: 20 },
  dial: {
    fontFamily: fontFamilies.code,
    fontSize: 16,
    color: palette.nearBlack,
    writingDirection: 'ltr',
  },
  number: {
    flex: 1,
    minWidth: 0,
    // Grows with the reader's text size rather than cutting the digits.
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.rule,
    fontFamily: fontFamilies.code,
    fontSize: 17,
    letterSpacing: 1,
    textAlign: 'left',
    writingDirection: 'ltr',
    color: palette.nearBlack,
  },
  numberOwnLine: { flexBasis: '100%' },
});
