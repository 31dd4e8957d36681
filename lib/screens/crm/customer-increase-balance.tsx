/*
 * Lets the user add to or take from a customer's balance with a typed or preset amount. The
 * selected tab and the amount text are the two inputs: presets write their digits into the same
 * text as the field, and the highlighted tile is worked out by comparing with that text. On apply,
 * the amount is trimmed, given its sign and posted. An accepted change first tells the opener and
 * then closes the screen; a refusal or failure returns to editing with the text kept, except that
 * a login problem closes the screen.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text, TextInput } from 'react-native-paper';

import { changeBalance } from '@/api/customers';
import { formOf } from '@/app/operation';
import { parseAnswer } from '@/app/answers';
import { toAsciiDigits } from '@/app/digits';
import { MavetraMulti } from '@/app/multi';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { choiceState } from '@/components/choice-state';
import { DecorativeIcon } from '@/components/decorative-icon';
import { KeyboardAvoidingScreen } from '@/components/keyboard-avoiding-screen';
import { LtrView } from '@/components/ltr-view';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { useBottomBar } from '@/components/bottom-bars';
import { ProgressRing } from '@/components/progress-ring';
import { fontFamilies, palette } from '@/theme';

/**
 * Shown before anything is sent, when the trimmed text is empty.
 */
export const EMPTY_AMOUNT_MESSAGE = 'لطفا مبلغ موردنظر را وارد کنید.';
/**
 * Shown only after the service refuses the amount with the reason "fill"; the screen does not
 * check the digits itself.
 */
export const WRONG_AMOUNT_MESSAGE = 'لطفا مبلغ را بصورت صحیح وارد نمایید.';

/** Preset amounts in toman, three rows of two. */
export const PRESET_AMOUNTS = [
  [50000, 100000],
  [150000, 200000],
  [500000, 1000000],
] as const;

/**
 * These are positions in tabColours and tabs, so the order of both lists must agree with them.
 * Swapping the entries of one list would put the wrong colour or label on a sign.
 */
const INCREASE = 0;
const DECREASE = 1;

/** Each tab's colour, and the pale shade that rings the chosen preset. */
const tabColours = [
  { colour: palette.green, pale: '#A5D6A7' },
  { colour: palette.red, pale: '#EF9A9A' },
] as const;

/**
 * The index of an entry here becomes the selected tab's number when it is pressed.
 */
const tabs = [
  { icon: 'plus', label: 'افزایش موجودی' },
  { icon: 'minus', label: 'کاهش موجودی' },
] as const;

/**
 * The screen does not take the current balance; it sends a signed difference and leaves the sum to
 * the service.
 */
export interface CustomerIncreaseBalanceScreenProps {
  storeId: string;
  customerId: string;
  /** Run once the service accepted the change, before the screen closes. */
  onSuccess: () => void;
}

export function CustomerIncreaseBalanceScreen({
  storeId,
  customerId,
  onSuccess,
}: CustomerIncreaseBalanceScreenProps) {
  // Tells code that resumes after the request whether the screen is still there.
  const mounted = useMounted();
  // Holds the selected tab's index, INCREASE or DECREASE.
  const [controller, setController] = useState(INCREASE);
  // Kept as text, not as a number, so that half-typed or odd input stays as entered. It holds no
  // sign from the tab, which is why switching tabs leaves it alone.
  const [price, setPrice] = useState('');
  const [saving, setSaving] = useState(false);
  // The flag above reaches the button only after a re-render; this one stops a second press now.
  const sending = useRef(false);
  const { colour, pale } = tabColours[controller];

  // Shared by the cancel button, a missing session, an accepted change and a "login" answer, which
  // can overlap when the user leaves during a request.
  const [close] = useCloseOnce();
  // Attached to the bottom bar's layout event, so that messages raised on this screen appear above
  // the buttons and do not cover them.
  const barLayout = useBottomBar();

  // Checks, sends and then acts on the answer. For example, ' 2000 ' on the decrease tab is sent
  // as '-2000'.
  async function saveTransaction() {
    if (sending.current) return;
    // Trimmed only for sending. With '100000 ' in the field no tile is highlighted, yet '100000'
    // goes out.
    const amount = price.trim();
    if (amount === '') {
      ZorvikSnackbar.showSnackBar(EMPTY_AMOUNT_MESSAGE);
      return;
    }
    // The sign comes from the tab alone; the service checks the amount.
    const signed = controller === DECREASE ? `-${amount}` : amount;
    // Set only after the check for an empty amount, so a press without an amount does not block
    // the next one.
    sending.current = true;
    setSaving(true);
    const answer = await Server.postJSON(
      changeBalance.path,
      formOf(changeBalance, { store: storeId, customer: customerId, amount: signed }),
      () => undefined,
      { auth: true, onLoginNeeded: close },
    );
    // Without a session onLoginNeeded closes the screen, so both flags are left set and the button
    // does not come back.
    if (answer === undefined) return;
    // The result may be empty for an answer that cannot be read, hence the optional access below;
    // such an answer matches no branch and simply returns to editing.
    const read = parseAnswer(changeBalance.answers.answer, answer);
    // The opener hears of an accepted change even when the user left this screen meanwhile.
    if (read?.result === 'OK') {
      // Comes before close, so the opener can start its refresh while this screen is still on top.
      onSuccess();
      close();
      return;
    }
    // From here on only this screen is concerned, so if the user has left, no state is set and no
    // message is shown.
    if (!mounted.current) return;
    // Both flags are released together. If only the button came back, its presses would still end
    // at the guard above.
    sending.current = false;
    setSaving(false);
    // Other reasons, such as "not-found", pass both branches: the button returns and the amount
    // stays, with no message.
    if (read?.reason === 'login') close();
    else if (read?.reason === 'fill') ZorvikSnackbar.showSnackBar(WRONG_AMOUNT_MESSAGE);
  }

  // Handed straight to map, which also passes an index and the row; only the value is used.
  const priceButton = (value: number) => {
    const digits = String(value);
    // Compares text with text, so '0100000' does not select the 100000 tile. A typed amount and a
    // pressed tile are treated alike, as both end up in price.
    const selected = price === digits;
    // For display and for the accessible name only. Pressing the tile stores the plain digits, so
    // formatting does not reach the request.
    const label = MavetraMulti.priceFormat(value, false);
    return (
      <Surface
        key={value}
        elevation={1}
        style={[styles.tile, selected ? { borderColor: pale } : null]}
      >
        <Pressable
          onPress={() => setPrice(digits)}
          {...choiceState('radio', selected)}
          accessibilityLabel={`${label} تومان`}
          style={styles.tileContent}
        >
          <Text style={[styles.tileFigure, { color: colour }]}>{label}</Text>
          <Text style={styles.tileUnit}>تومان</Text>
        </Pressable>
      </Surface>
    );
  };

  return (
    <KeyboardAvoidingScreen>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const selected = controller === index;
          // Each tab keeps its own colour whether or not it is selected; only the underline
          // depends on the selection.
          const tabColour = tabColours[index].colour;
          return (
            <Pressable
              key={tab.label}
              onPress={() => setController(index)}
              {...choiceState('tab', selected)}
              accessibilityLabel={tab.label}
              style={[styles.tab, selected ? { borderBottomColor: tabColour } : null]}
            >
              <DecorativeIcon name={tab.icon} size={20} color={tabColour} />
              <Text style={[styles.tabLabel, { color: tabColour }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <CardNormal>
          <Text style={styles.label}>مبلغ موردنظر را وارد کنید (تومان):</Text>
          <LtrView style={styles.stretch}>
            <TextInput
              mode="flat"
              value={price}
              // A Persian keyboard types Persian digits; the service and the presets read ASCII.
              onChangeText={(typed) => setPrice(toAsciiDigits(typed))}
              accessibilityLabel="مبلغ"
              placeholder=""
              keyboardType="numeric"
              textColor={palette.nearBlack}
              style={styles.amount}
            />
          </LtrView>
        </CardNormal>
        <Text style={styles.hint}>همچنین میتوانید یکی از مبلغهای آماده زیر را انتخاب کنید:</Text>
        <View accessibilityRole="radiogroup" style={styles.tiles}>
          {PRESET_AMOUNTS.map((row) => (
            <View key={row[0]} style={styles.tileRow}>
              {row.map(priceButton)}
            </View>
          ))}
        </View>
      </ScrollView>

      <View onLayout={barLayout} style={styles.bottomBar}>
        <Button mode="outlined" onPress={close}>
          انصراف
        </Button>
        {saving ? (
          <ProgressRing color={colour} accessibilityLabel="در حال ثبت" style={styles.apply} />
        ) : (
          <Button
            mode="contained"
            buttonColor={colour}
            textColor={palette.onPrimary}
            onPress={() => void saveTransaction()}
            style={styles.apply}
          >
            اعمال تراکنش
          </Button>
        )}
      </View>
    </KeyboardAvoidingScreen>
  );
}

/**
 * Tabs and tiles carry a transparent border of 3 at all times, so selecting one changes a colour
 * and shifts nothing. Two tiles need 150 + 12 + 150 plus margins of 16 on each side, 344 in all;
 * on a screen 320 wide they shrink to 138 each.
 */
const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontFamily: fontFamilies.semiBold, fontSize: 15 },
  page: { paddingVertical: 16, gap: 12 },
  label: { marginBottom: 8, fontFamily: fontFamilies.regular },
  stretch: { alignSelf: 'stretch' },
  amount: {
    fontFamily: fontFamilies.code,
    fontSize: 18,
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  hint: {
    marginHorizontal: 20,
    marginTop: 8,
    fontFamily: fontFamilies.regular,
    color: palette.textDark,
  },
  tiles: { gap: 12 },
  tileRow: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginHorizontal: 16 },
  // 150 wide, narrower on a screen that has not the room for two of them.
  tile: {
    width: 150,
    flexShrink: 1,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: 'transparent',
    backgroundColor: palette.card,
  },
  tileContent: { alignItems: 'center', paddingVertical: 14, borderRadius: 12 },
  tileFigure: { fontFamily: fontFamilies.semiBold, fontSize: 18, lineHeight: 28 },
  tileUnit: { fontFamily: fontFamilies.regular, fontSize: 12, color: palette.textGrey },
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
  apply: { minWidth: 120 },
});
