import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { toAsciiDigits } from '@/app/digits';
import { LtrView } from '@/components/ltr-view';
import { fontFamilies, palette } from '@/theme';

export const CODE_LENGTH = 5;

/**
 * How far the digits follow the reader's text size. The boxes are fixed (five to a row, 56 points
 * high), so this is the one text of the app whose growth is capped: at one and a half times a
 * digit still fits its box, where at twice it would be cut.
 */
export const CODE_DIGIT_MAX_SCALE = 1.5;

export interface CodeFieldHandle {
  clear: () => void;
}

interface CodeFieldProps {
  /** Runs once all five boxes hold a digit, with the five digits. */
  onFilled: (code: string) => void;
}

/** Five one-digit boxes, left to right, that report the code when the last digit is typed. */
export const CodeField = forwardRef<CodeFieldHandle, CodeFieldProps>(function CodeField(
  { onFilled },
  ref,
) {
  const input = useRef<OtpInputRef>(null);
  useImperativeHandle(ref, () => ({ clear: () => input.current?.clear() }), []);
  return (
    <LtrView style={styles.field}>
      <OtpInput
        ref={input}
        numberOfDigits={CODE_LENGTH}
        type="numeric"
        autoFocus
        focusColor={palette.primary}
        onFilled={onFilled}
        textProps={{ maxFontSizeMultiplier: CODE_DIGIT_MAX_SCALE }}
        textInputProps={{
          accessibilityLabel: 'کد ۵ رقمی',
          // A Persian keyboard types Persian digits; the boxes accept them as ASCII digits.
          onChangeText: (text) => input.current?.setValue(toAsciiDigits(text)),
        }}
        theme={{
          containerStyle: styles.boxes,
          pinCodeContainerStyle: styles.box,
          pinCodeTextStyle: styles.digit,
        }}
      />
    </LtrView>
  );
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    height: 56,
    borderWidth: 0,
    borderBottomWidth: 2,
    borderRadius: 0,
    borderColor: palette.rule,
  },
  digit: { fontFamily: fontFamilies.codeMedium, fontSize: 24, color: palette.nearBlack },
});
