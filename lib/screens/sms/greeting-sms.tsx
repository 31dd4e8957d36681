import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';

import { answeredOK, formOf } from '@/app/operation';
import { saveGreeting, storeGreeting } from '@/api/sms';
import { useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { KeyboardAvoidingScreen, useKeepInView } from '@/components/keyboard-avoiding-screen';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';

import { clearGreetingDraft, greetingDraft, keepGreetingDraft } from './greeting-draft';

export const GREETING_LIMIT = 500;
export const GREETING_SAVED_MESSAGE =
  'متن جدید ذخیره شد، محتوای پیامک خوشآمدگویی شما پس از تایید توسط زورویک تغییر میکند.';

export const GREETING_NOTE =
  'پیامکهای خوشآمدگویی به تمام شمارهها (حتی شمارههایی که پیامک تبلیغاتی خود را غیرفعال کردند) ' +
  'نیز ارسال میشود. متن پیامک شما در صورت تغییر، پس از بررسی توسط تیم زورویک، تایید شده و سپس ' +
  'پیامک خوشآمدگویی تغییر میکند، این پروسه ممکن است بین ۱۵ دقیقه تا یک ساعت طول بکشد.';

/** The field grows with its text up to this many lines, then scrolls. */
const VISIBLE_LINES = 10;
const LINE_HEIGHT = 24;

export interface GreetingSmsScreenProps {
  storeId: string;
}

export function GreetingSmsScreen({ storeId }: GreetingSmsScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // The saving flag reaches the button only after a re-render; this one stops a second press now.
  const sending = useRef(false);
  const [saving, setSaving] = useState(false);
  // What the owner has typed; until the first keystroke the field holds the loaded text.
  const [edited, setEdited] = useState<string>();

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'پیامک خوشآمدگویی' });
  }, [navigation]);

  const {
    value: loaded,
    loading,
    close,
    closed,
  } = useLoad({
    op: storeGreeting,
    values: () => ({ store: storeId }),
    closeOnFailure: true,
    read: ({ ok, read }) => {
      // A screen that cannot show the store's greeting has nothing to edit.
      if (!ok || read.greeting === null) return 'close';
      // A text whose save failed earlier is the owner's latest word; it wins over the stored one.
      return { show: greetingDraft(storeId) ?? read.greeting.w };
    },
  });
  const greeting = edited ?? loaded ?? '';
  const { scrollViewProps, targetRef, onFieldGrown } = useKeepInView();

  async function saveData() {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    const typed = greeting;
    // The service did not get the text and the screen closes: keep what the owner typed.
    const failed = () => {
      keepGreetingDraft(storeId, typed);
      close();
    };
    // Straight to the server: the hook's sending drops an answer that lands once the screen has
    // gone, and an accepted text must still be confirmed and its draft forgotten.
    const answer = await Server.postJSON(
      saveGreeting.path,
      formOf(saveGreeting, { store: storeId, greeting: typed.trim() }),
      failed,
      { auth: true, onLoginNeeded: failed },
    );
    if (answer === undefined || closed.current) return;
    // The owner hears of an accepted text even after leaving the screen meanwhile.
    if (answeredOK(answer)) {
      clearGreetingDraft(storeId);
      ZorvikSnackbar.showSnackBar(GREETING_SAVED_MESSAGE);
    }
    if (!mounted.current) return;
    sending.current = false;
    setSaving(false);
  }

  if (loading || saving) return <CenteredProgress />;

  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...scrollViewProps}
      >
        <CardNormal title="تنظیم پیامک خوشآمدگویی">
          <Text style={styles.label}>متن پیامک:</Text>
          <TextInput
            mode="flat"
            multiline
            value={greeting}
            placeholder=""
            maxLength={GREETING_LIMIT}
            // Pasted or dictated text can arrive longer than the platform's own limit lets through.
            onChangeText={(value) => setEdited(value.slice(0, GREETING_LIMIT))}
            accessibilityLabel="متن پیامک"
            style={styles.field}
            contentStyle={styles.fieldText}
            onContentSizeChange={onFieldGrown}
          />
          <Text style={styles.counter}>{`${greeting.length}/${GREETING_LIMIT}`}</Text>
          <View ref={targetRef} style={styles.actions}>
            <Button mode="contained" onPress={() => void saveData()}>
              ذخیره
            </Button>
          </View>
          <Divider style={styles.divider} />
          <Text style={styles.note}>{GREETING_NOTE}</Text>
        </CardNormal>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16, gap: 16 },
  label: { marginBottom: 6, fontFamily: fontFamilies.regular, color: palette.textDark },
  field: {
    alignSelf: 'stretch',
    maxHeight: VISIBLE_LINES * LINE_HEIGHT + 32,
  },
  fieldText: { fontFamily: fontFamilies.regular, lineHeight: LINE_HEIGHT },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontFamily: fontFamilies.regular,
    fontSize: 12,
    color: palette.textGrey,
  },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 12 },
  divider: { alignSelf: 'stretch', marginVertical: 16 },
  note: {
    alignSelf: 'stretch',
    textAlign: 'justify',
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 24,
    color: palette.textGrey,
  },
});
