/*
 * A four-step wizard that registers a store together with its device. Step 1 collects a name and a
 * kind, step 2 explains which code to scan, step 3 shows the scanner, and step 4 confirms and
 * lists what was credited. The current step and the form values live in one component's state, so
 * going back from a failed scan keeps what was typed. Texts from the scanner go to saveStore,
 * which sends a single request at a time and picks the next step from the answer. Refs rather than
 * state guard the one-time actions, because camera reports and presses can arrive before a
 * re-render.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { formOf } from '@/app/operation';
import { registerStore } from '@/api/registration';
import { parseAnswer } from '@/app/answers';
import { MavetraMulti } from '@/app/multi';
import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { CardTitleIcon } from '@/components/card-title-icon';
import { CenteredProgress } from '@/components/centered-progress';
import { DecorativeIcon } from '@/components/decorative-icon';
import { FinanceReportTile } from '@/components/finance-report-tile';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { LtrView } from '@/components/ltr-view';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';
import { StoreType } from '@/types/parking';

import { QRScanTheDevice } from './qr-scan-the-device';

/**
 * Shown above the field and also used as its accessibility label, so a change here alters what a
 * screen reader says.
 */
export const NAME_LABEL = 'نام کسبوکار خود را وارد کنید:';
export const TYPE_LABEL = 'نوع کسبوکار خود را انتخاب کنید:';
/**
 * The text spells out the minimum of two characters, so it has to change together with
 * NAME_MIN_LENGTH.
 */
export const NAME_TOO_SHORT_MESSAGE = 'لطفا برای نام کسبوکار حداقل ۲ کاراکتر وارد کنید.';
export const NO_TYPE_MESSAGE = 'لطفا نوع کسبوکار خود را انتخاب کنید.';
export const NOT_FOUND_MESSAGE = 'کد معتبر نبود.';
export const IN_USE_MESSAGE = 'دستگاه مورد نظر قبلا ثبت شده است و نمیتوانید مجددا آن را ثبت کنید.';
export const DEVICE_NOTICE =
  'اکنون، کد QR اختصاصی دستگاه زورویک کلاب را باید اسکن کنید، این کد روی کاغذ مربوط به رجیستر کردن دستگاه است که در داخل کارتن دستگاه قرار دارد، در صورتی که این کاغذ را در اختیار ندارید، لطفا از فروشنده دستگاه بخواهید این کاغذ را در اختیار شما قرار دهد.';
export const DONE_TEXT =
  'فروشگاه شما ساخته شد و دستگاه نیز به این فروشگاه اختصاص یافت. اکنون میتوانید فروشگاه خود و دستگاه را از بخش تنظیمات مدیریت کنید.';

/** The selection rows of step 1, in their order; the kind is sent as its number. */
export const STORE_TYPE_ROWS: readonly { type: StoreType; label: string }[] = [
  { type: StoreType.Shop, label: 'فروشگاه' },
  { type: StoreType.Company, label: 'شرکت' },
  { type: StoreType.Office, label: 'اداره / سازمان' },
  { type: StoreType.Education, label: 'آموزشی (دانشگاه و مدارس)' },
];

/**
 * Enforced by the text field itself and shown as the right-hand part of the counter, so
 * submitLevel1 only has to check the lower bound.
 */
const NAME_MAX_LENGTH = 100;
/**
 * Counted after trimming: ' a ' counts as 1 and is refused, 'ab ' counts as 2 and passes.
 */
const NAME_MIN_LENGTH = 2;
/** Shorter texts are not device codes (a stray code elsewhere on the paper, a partial read). */
const CODE_MIN_LENGTH = 10;

/**
 * Starting values for the two amounts of step 4. A successful saveStore replaces both with what
 * the answer carries, or with null when the answer leaves one out.
 */
const START_FREE_SMS_CREDIT = 100000;
const START_FREE_SUBSCRIPTION_DAYS = 365;

type Level = 1 | 2 | 3 | 4;

export interface AddStoreScreenProps {
  /** Run once the service has registered the store, so the opener lists it. */
  onStoreAdded: () => void;
}

/**
 * The steps are built by plain functions called during render, not by nested components. A
 * component defined in here would be a new type on every render, so React would remount the name
 * field at each keystroke and it would lose focus.
 */
export function AddStoreScreen({ onStoreAdded }: AddStoreScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // One close is shared by the request, its login handling and openStore. The closed ref lets
  // saveStore notice, after its await, that the wizard has already ended.
  const [close, closed] = useCloseOnce();
  // The two halves belong together: scrollViewProps go on the scroll view and targetRef marks the
  // button row of step 1 inside it.
  const { scrollViewProps, targetRef } = useKeepInView();
  const [level, setLevel] = useState<Level>(1);
  const [loading, setLoading] = useState(false);
  const [name, setName] = useState('');
  // None has no row in STORE_TYPE_ROWS, so no option starts out checked and submitLevel1 can tell
  // that nothing was chosen.
  const [selectedType, setSelectedType] = useState<StoreType>(StoreType.None);
  const [newStoreId, setNewStoreId] = useState('');
  // null: the service's answer did not say, and the row is left out rather than guessed.
  const [freeSmsCredit, setFreeSmsCredit] = useState<number | null>(START_FREE_SMS_CREDIT);
  const [freeSubscriptionDays, setFreeSubscriptionDays] = useState<number | null>(
    START_FREE_SUBSCRIPTION_DAYS,
  );
  // The camera reports a code many times a second; the flag above reaches the next report only
  // after a re-render, this one at once.
  const registering = useRef(false);
  // Set on the first press and not cleared afterwards, so a quick double tap cannot push the
  // store's screen twice.
  const openingStore = useRef(false);

  function submitLevel1() {
    // Spreading counts code points, while length counts UTF-16 units. A single emoji has length 2
    // but spreads to one element, so it is refused as too short. The name is checked before the
    // kind, so with both wrong only the name message appears.
    if ([...name.trim()].length < NAME_MIN_LENGTH) {
      ZorvikSnackbar.showSnackBar(NAME_TOO_SHORT_MESSAGE);
    } else if (selectedType === StoreType.None) {
      ZorvikSnackbar.showSnackBar(NO_TYPE_MESSAGE);
    } else {
      setLevel(2);
    }
  }

  // Receives every text the scanner reads, repeats included. 'short' has 5 characters and is
  // dropped; 'ZVK1-0001-A4F7' has 14 and is sent, after which further reports return at once until
  // registering is cleared.
  async function saveStore(code: string) {
    if (code.length < CODE_MIN_LENGTH || registering.current || closed.current) return;
    // Must be set before the await, or the next camera report would start a second registration of
    // the same device.
    registering.current = true;
    // The spinner replaces the whole step, which unmounts the scanner and so stops the camera
    // during the request.
    setLoading(true);
    const answer = await Server.postJSON(
      registerStore.path,
      formOf(registerStore, { code, name: name.trim(), kind: String(selectedType) }),
      close,
      { auth: true, onLoginNeeded: close },
    );
    if (answer === undefined || closed.current) return;
    const read = parseAnswer(registerStore.answers.registration, answer);
    if (read?.result === 'OK') {
      // The store exists now, so the opener hears of it even when the user has left meanwhile.
      onStoreAdded();
      // Past this point only the wizard's own display is updated, which has no use once it is
      // unmounted.
      if (!mounted.current) return;
      registering.current = false;
      setLoading(false);
      setLevel(4);
      setNewStoreId(read.n);
      // The ?? keeps a zero and turns only a missing value into null. A credit of 0 therefore
      // still gets its row in step 4, while 0 subscription days do not, since that row also
      // requires more than zero.
      setFreeSmsCredit(read.f ?? null);
      setFreeSubscriptionDays(read.e ?? null);
      return;
    }
    // An answer that could not be read has no reason either; it becomes '' and takes the last
    // branch below, back to the scanner without a message.
    const reason = read?.reason ?? '';
    // A session the service no longer knows ends the wizard as a missing one does.
    if (reason === 'login') {
      // Runs before the mounted check, because ending the wizard does not depend on its being
      // displayed.
      close();
      return;
    }
    if (!mounted.current) return;
    // Cleared on this path too, otherwise the scanner would come back but each new code would be
    // ignored.
    registering.current = false;
    setLoading(false);
    if (reason === 'in-use') {
      // Back to the explanation rather than the scanner: the camera may still point at the same
      // code, and the extra press keeps it from being sent again straight away.
      setLevel(2);
      ZorvikSnackbar.showSnackBar(IN_USE_MESSAGE);
    } else {
      setLevel(3);
      if (reason === 'not-found') ZorvikSnackbar.showSnackBar(NOT_FOUND_MESSAGE);
    }
  }

  async function openStore() {
    if (openingStore.current) return;
    openingStore.current = true;
    // Without the store's id the welcome screen, which lists the store already, is the way on.
    if (newStoreId !== '') await pushAndWait(navigation, 'HomeScreen', { storeId: newStoreId });
    // Comes after the awaited push, so the wizard stays open until pushAndWait has settled. With
    // an empty id this is the only step taken.
    close();
  }

  const storeTypeTile = ({ type, label }: (typeof STORE_TYPE_ROWS)[number]) => {
    // The checked state is derived from selectedType rather than stored per row, so two rows can
    // never be checked together.
    const checked = selectedType === type;
    return (
      <Pressable
        key={type}
        onPress={() => setSelectedType(type)}
        accessibilityRole="radio"
        accessibilityLabel={label}
        // The aria form reaches the browser too, where react-native-web drops accessibilityState.
        aria-checked={checked}
        style={styles.typeRow}
      >
        <View
          testID={checked ? 'radio-checked' : 'radio-unchecked'}
          style={[styles.radio, checked ? styles.radioChecked : null]}
        >
          {checked ? <View style={styles.radioDot} /> : null}
        </View>
        <Text style={styles.typeLabel}>{label}</Text>
      </Pressable>
    );
  };

  const level1 = () => (
    <CardTitleIcon title="مشخصات کسبوکار" icon="information-outline">
      <Text style={styles.label}>{NAME_LABEL}</Text>
      <TextInput
        mode="flat"
        value={name}
        onChangeText={setName}
        maxLength={NAME_MAX_LENGTH}
        accessibilityLabel={NAME_LABEL}
        textColor={palette.nearBlack}
        style={styles.nameField}
      />
      <LtrView style={styles.counter}>
        <Text style={styles.counterText}>
          {`${MavetraMulti.priceFormat(name.length, false)}/${MavetraMulti.priceFormat(NAME_MAX_LENGTH, false)}`}
        </Text>
      </LtrView>
      <Text style={styles.label}>{TYPE_LABEL}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={TYPE_LABEL} style={styles.group}>
        {STORE_TYPE_ROWS.map(storeTypeTile)}
      </View>
      <View ref={targetRef} style={styles.actions}>
        <Button mode="contained" onPress={submitLevel1}>
          ادامه
        </Button>
      </View>
    </CardTitleIcon>
  );

  // Starting the scan takes a press here, so the camera view is not mounted before the user has
  // seen where to find the code.
  const level2 = () => (
    <CardTitleIcon title="اختصاص دستگاه" icon="qrcode">
      <Text style={styles.paragraph}>{DEVICE_NOTICE}</Text>
      <View style={styles.actions}>
        <Button mode="contained" onPress={() => setLevel(3)}>
          شروع اسکن
        </Button>
      </View>
    </CardTitleIcon>
  );

  // The scanner expects a callback without a result, so void discards the promise; saveStore
  // handles the outcome itself.
  const level3 = () => <QRScanTheDevice onScanned={(code) => void saveStore(code)} />;

  // Reached only through a successful registration. Each credited item gets its own condition, so
  // one missing from the answer does not hide the other.
  const level4 = () => (
    <CardNormal>
      <View style={styles.done}>
        <View style={styles.check}>
          <DecorativeIcon name="check" size={44} color={palette.green} />
        </View>
        <Text style={styles.doneTitle}>ثبت شد</Text>
        <Text style={styles.paragraph}>{DONE_TEXT}</Text>
        <Text style={styles.freeLine}>همچنین موارد زیر بصورت رایگان به حساب شما اضافه شد:</Text>
      </View>
      {freeSmsCredit !== null ? (
        <FinanceReportTile
          icon="message-text-outline"
          title="شارژ پیامک رایگان"
          value={MavetraMulti.priceFormat(freeSmsCredit)}
        />
      ) : null}
      {freeSubscriptionDays !== null && freeSubscriptionDays > 0 ? (
        <FinanceReportTile
          icon="clock-outline"
          title="حق اشتراک برنامه"
          value={`${MavetraMulti.priceFormat(freeSubscriptionDays, false)} روز`}
        />
      ) : null}
      <View style={styles.doneAction}>
        <Button mode="contained" onPress={() => void openStore()}>
          مشاهده فروشگاه
        </Button>
      </View>
    </CardNormal>
  );

  // Tested before the step, since level still holds 3 while the request runs and the scanner would
  // otherwise stay mounted.
  if (loading) return <CenteredProgress />;
  // The scanner fills its parent through flex: 1, which needs a bounded height. Inside the scroll
  // view below, whose content grows freely, it could not size itself that way.
  if (level === 3) return level3();
  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...scrollViewProps}
      >
        {level === 1 ? level1() : level === 2 ? level2() : level4()}
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

/**
 * Round shapes use a radius of half their side: 22 with 11 for the radio ring, 80 with 40 for the
 * check mark. The 2-wide border leaves 18 inside the ring, where the 11-wide dot is centred.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 16, gap: 12 },
  label: {
    alignSelf: 'stretch',
    marginTop: 8,
    marginBottom: 8,
    fontFamily: fontFamilies.regular,
    color: palette.textDark,
  },
  nameField: { alignSelf: 'stretch', fontFamily: fontFamilies.regular },
  counter: { alignSelf: 'stretch', marginTop: 4 },
  counterText: { fontSize: 12, color: palette.textGrey },
  group: { alignSelf: 'stretch' },
  typeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: palette.primary },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: palette.primary },
  typeLabel: { flex: 1, fontFamily: fontFamilies.regular, fontSize: 15, color: palette.nearBlack },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  paragraph: {
    alignSelf: 'stretch',
    fontFamily: fontFamilies.regular,
    lineHeight: 26,
    textAlign: 'justify',
    color: palette.textDark,
  },
  done: { alignSelf: 'stretch', alignItems: 'center', gap: 8 },
  check: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: palette.greenTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneTitle: { fontFamily: fontFamilies.bold, fontSize: 20, color: palette.nearBlack },
  freeLine: {
    alignSelf: 'stretch',
    marginTop: 8,
    fontFamily: fontFamilies.semiBold,
    color: palette.nearBlack,
  },
  doneAction: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12 },
});
