import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { fontFamilies, palette } from '@/theme';

type SmsRecipientProps = { style?: StyleProp<ViewStyle>; trailing?: ReactNode } & (
  { group: true; line?: string } | { group?: false; name: string; phone: string; picture: string }
);

/** Who an SMS goes to: the whole club, or one customer with picture, name and number. */
export function SmsRecipient(props: SmsRecipientProps) {
  return (
    <View style={[styles.recipient, props.style]}>
      {props.group ? (
        <Avatar.Icon size={44} icon="account-group" color={palette.blue} style={styles.icon} />
      ) : props.picture ? (
        <Avatar.Image size={44} source={{ uri: props.picture }} />
      ) : (
        <Avatar.Icon size={44} icon="account-outline" color={palette.blue} style={styles.icon} />
      )}
      <View style={styles.texts}>
        <Text style={styles.name}>{props.group ? 'همه مشتریان' : props.name}</Text>
        {props.group ? (
          props.line ? (
            <Text style={styles.line}>{props.line}</Text>
          ) : null
        ) : (
          <Text style={[styles.line, styles.phone]}>{props.phone}</Text>
        )}
      </View>
      {props.trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  recipient: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { backgroundColor: palette.blueTile },
  texts: { flex: 1 },
  name: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 24,
    color: palette.nearBlack,
  },
  line: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 21,
    color: palette.textDark,
  },
  // A national number reads left to right; aligned to the start like the name above it.
  phone: { alignSelf: 'flex-start', fontFamily: fontFamilies.code, writingDirection: 'ltr' },
});
