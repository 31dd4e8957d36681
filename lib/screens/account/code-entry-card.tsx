import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { CardTitleIcon } from '@/components/card-title-icon';
import { CodeField } from '@/components/code-field';
import { palette } from '@/theme';

/** The second step of signing in and signing up: the five digits received by SMS. */
export function CodeEntryCard({ onFilled }: { onFilled: (code: string) => void }) {
  return (
    <CardTitleIcon title="تایید شماره تلفن" icon="shield-check">
      <Text style={styles.label}>کد ۵ رقمی دریافت شده:</Text>
      <CodeField onFilled={onFilled} />
      <Text style={styles.hint}>
        یک کد ۵ رقمی بصورت پیامک از طرف زورویک برای شما ارسال شده است، لطفا کد دریافتی را در کادر
        بالا وارد نمایید تا وارد حساب کاربری خود شوید.
      </Text>
    </CardTitleIcon>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8 },
  hint: { marginTop: 16, color: palette.textGrey, lineHeight: 24, alignSelf: 'stretch' },
});
