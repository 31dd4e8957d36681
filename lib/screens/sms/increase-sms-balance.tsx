/*
 * Lets the user choose an SMS top-up amount, turns it into an invoice and hands over to the
 * invoice screen. The text of the field is the single source: typing sets it, a preset overwrites
 * it, and the marked preset is derived from it. On continue, amountOf reads the text, the bounds
 * are checked, and one request goes out under a lock held in a ref. The screen stays beneath the
 * invoice until that is left, then closes itself.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { smsTopUpInvoice } from '@/api/invoices';
import { MavetraMulti } from '@/app/multi';
import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { useSend } from '@/app/use-load';
import { CardNormal } from '@/components/card-normal';
import { choiceState } from '@/components/choice-state';
import { KeyboardAvoidingScreen } from '@/components/keyboard-avoiding-screen';
import { LtrView } from '@/components/ltr-view';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { useBottomBar } from '@/components/bottom-bars';
import { fontFamilies, palette, radii } from '@/theme';

export const AMOUNT_UNREADABLE = 'لطفا مبلغ را بصورت صحیح وارد نمایید.';
export const AMOUNT_LABEL = 'مبلغ موردنظر را وارد کنید (تومان):';

/** Three rows of two. */
export const PRESET_AMOUNTS: readonly (readonly [number, number])[] = [
  [50000, 100000],
  [150000, 200000],
  [500000, 1000000],
];

/** ASCII digits with an optional sign; Persian digits, a decimal point or letters are not read. */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The typed amount as a whole number, or null when it is not one. */
export function amountOf(typed: string): number | null {
  // Only outer spaces are forgiven: ' 100000 ' is read, '100 000' is not.
  const trimmed = typed.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  // The pattern must come first, since Number alone would take '' as 0 and '1e5' as 100000. After
  // it, '+20000' gives 20000 and leading zeros disappear.
  const amount = Number(trimmed);
  // Beyond 2^53 - 1 a number can no longer hold every whole value, so a very long entry is refused
  // as unreadable instead of being rounded to another amount.
  return Number.isSafeInteger(amount) ? amount : null;
}

export function boundsMessage(minimum: number, maximum: number): string {
  return (
    'مبلغ نباید کمتر از ' +
    MavetraMulti.priceFormat(minimum, false) +
    ' تومان و بیشتر از ' +
    MavetraMulti.priceFormat(maximum, false) +
    ' تومان باشد.'
  );
}

/**
 * Both limits are inclusive and in tomans. vatPercent is only shown; the amount sent does not
 * include it. onPaymentDone is not called here but passed on to the invoice screen.
 */
export interface IncreaseSMSBalanceScreenProps {
  storeId: string;
  topUpMinimum: number;
  topUpMaximum: number;
  vatPercent: number;
  onPaymentDone: () => void;
}

export function IncreaseSMSBalanceScreen({
  storeId,
  topUpMinimum,
  topUpMaximum,
  vatPercent,
  onPaymentDone,
}: IncreaseSMSBalanceScreenProps) {
  const navigation = useAppNavigation();
  const { send, close } = useSend();
  const barLayout = useBottomBar();
  const [priceController, setPriceController] = useState('');
  // No indicator and the buttons stay usable, yet one press asks for one invoice.
  const requesting = useRef(false);

  // Checks the text, requests the invoice and waits until its screen is left. The lock is released
  // only when no invoice was obtained; on the other paths this screen is closed or covered, and a
  // further press must not start another invoice.
  async function generateInvoice() {
    if (requesting.current) return;
    const amount = amountOf(priceController);
    if (amount === null) {
      ZorvikSnackbar.showSnackBar(AMOUNT_UNREADABLE);
      return;
    }
    // Null had to be ruled out first: in a comparison it would count as 0 and give the bounds
    // message for unreadable text.
    if (amount < topUpMinimum || amount > topUpMaximum) {
      ZorvikSnackbar.showSnackBar(boundsMessage(topUpMinimum, topUpMaximum));
      return;
    }
    // Set before the first await, so a second press finds it true however soon it follows.
    requesting.current = true;
    const reply = await send(smsTopUpInvoice, { store: storeId, amount: String(amount) });
    if (reply === undefined) return;
    // An OK answer is not enough: when its code is not text, as with i: 5, the invoice is null and
    // the press counts as failed.
    const invoice = reply.read.status?.result === 'OK' ? reply.read.invoice : null;
    if (invoice === null) {
      // Refused or failed: nothing is said, and the owner may press again.
      requesting.current = false;
      return;
    }
    // Resolves when the user comes back from the invoice, so close then leads straight on to where
    // the top-up was opened.
    await pushAndWait(navigation, 'InvoiceViewScreen', {
      invoiceCode: invoice.i,
      storeId,
      onPaymentDone,
    });
    close();
  }

  // The mark follows the exact text: '500000' marks that preset, while '+500000' or ' 500000'
  // marks none, though all three send the same amount.
  const priceButton = (amount: number) => {
    const digits = String(amount);
    const selected = priceController === digits;
    const shown = MavetraMulti.priceFormat(amount, false);
    return (
      <Pressable
        key={amount}
        onPress={() => setPriceController(digits)}
        {...choiceState('radio', selected)}
        accessibilityLabel={`${shown} تومان`}
        style={[styles.preset, selected ? styles.presetSelected : null]}
      >
        <Text style={styles.presetAmount}>{shown}</Text>
        <Text style={styles.presetUnit}>تومان</Text>
      </Pressable>
    );
  };

  // The bar of buttons stands outside the scroll view and so does not scroll away. With "handled",
  // a preset reacts to the first tap while the keyboard is open; otherwise that tap would only
  // close the keyboard.
  return (
    <KeyboardAvoidingScreen>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <CardNormal>
          <Text style={styles.label}>{AMOUNT_LABEL}</Text>
          <LtrView style={styles.stretch}>
            <TextInput
              mode="flat"
              value={priceController}
              onChangeText={setPriceController}
              accessibilityLabel={AMOUNT_LABEL}
              keyboardType="numeric"
              textColor={palette.nearBlack}
              style={styles.amount}
            />
          </LtrView>
          <Text style={styles.vat}>
            {'همچنین ' +
              MavetraMulti.priceFormat(vatPercent, false) +
              ' درصد مالیات ارزش افزوده نیز به مبلغ اضافه خواهد شد.'}
          </Text>
        </CardNormal>
        <Text style={styles.presetsTitle}>
          همچنین میتوانید یکی از مبلغهای آماده زیر را انتخاب کنید:
        </Text>
        <View accessibilityRole="radiogroup" style={styles.presets}>
          {PRESET_AMOUNTS.map((row) => (
            <View key={row[0]} style={styles.presetRow}>
              {row.map(priceButton)}
            </View>
          ))}
        </View>
      </ScrollView>
      <View onLayout={barLayout} style={styles.bottomBar}>
        <Button mode="outlined" onPress={close}>
          انصراف
        </Button>
        <Button mode="contained" onPress={() => void generateInvoice()}>
          ادامه و پرداخت
        </Button>
      </View>
    </KeyboardAvoidingScreen>
  );
}

/**
 * Each preset has a transparent border of 3 from the start, so marking it changes only the colour
 * and nothing moves. Two tiles of 48% leave 4% of the row between them.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 16, gap: 12 },
  stretch: { alignSelf: 'stretch' },
  label: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
    lineHeight: 24,
    color: palette.nearBlack,
    marginBottom: 8,
  },
  amount: {
    fontFamily: fontFamilies.code,
    fontSize: 18,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  vat: {
    marginTop: 8,
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 22,
    color: palette.red,
  },
  presetsTitle: {
    marginHorizontal: 20,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    lineHeight: 24,
    color: palette.textDark,
  },
  presets: { gap: 12 },
  presetRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 16,
  },
  // A little less than half the width each; the white tile is raised by its shadow.
  preset: {
    width: '48%',
    alignItems: 'center',
    paddingVertical: 14,
    backgroundColor: palette.card,
    borderRadius: radii.smallCard,
    borderWidth: 3,
    borderColor: 'transparent',
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: palette.cardShadow }],
  },
  presetSelected: { borderColor: palette.blue },
  presetAmount: {
    fontFamily: fontFamilies.bold,
    fontSize: 22,
    lineHeight: 36,
    color: palette.blue,
  },
  presetUnit: { fontFamily: fontFamilies.regular, fontSize: 13, color: palette.textGrey },
  // The buttons go one above the other when their labels do not fit side by side.
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.rule,
  },
});
