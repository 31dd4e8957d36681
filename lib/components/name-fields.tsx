import { StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { fontFamilies, palette } from '@/theme';

interface NameFieldsProps {
  firstName: string;
  lastName: string;
  onChangeFirstName: (text: string) => void;
  onChangeLastName: (text: string) => void;
  /** Sign-up draws its fields outlined; the profile and customer forms filled. */
  mode?: 'flat' | 'outlined';
}

/** The labelled first- and last-name fields of the sign-up, profile and customer forms. */
export function NameFields({
  firstName,
  lastName,
  onChangeFirstName,
  onChangeLastName,
  mode = 'flat',
}: NameFieldsProps) {
  return (
    <>
      <Text style={styles.label}>نام:</Text>
      <TextInput
        mode={mode}
        value={firstName}
        onChangeText={onChangeFirstName}
        accessibilityLabel="نام"
        autoComplete="given-name"
        textContentType="givenName"
        autoCapitalize="words"
        textColor={palette.nearBlack}
        style={styles.field}
      />
      <Text style={styles.label}>نام خانوادگی:</Text>
      <TextInput
        mode={mode}
        value={lastName}
        onChangeText={onChangeLastName}
        accessibilityLabel="نام خانوادگی"
        autoComplete="family-name"
        textContentType="familyName"
        autoCapitalize="words"
        textColor={palette.nearBlack}
        style={styles.field}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 12, marginBottom: 6, fontFamily: fontFamilies.regular },
  field: { alignSelf: 'stretch', fontFamily: fontFamilies.regular },
});
