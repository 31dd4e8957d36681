import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { useCompactLayout } from '@/components/compact-layout';
import { fontFamilies, palette } from '@/theme';

type SmsRecipientProps = { style?: StyleProp<ViewStyle>; trailing?: ReactNode } & (
  { group: true; line?: string } | { group?: false; name: string; phone: string; picture: string }
);

/** Who an SMS goes to: the whole club, or one customer with picture, name and number. */
export function SmsRecipient(props: SmsRecipientProps) {
  // A smaller picture and gap when room is short, so the number keeps its one line.
  const compact = useCompactLayout();
  const size = compact ? 36 : 44;
  return (
    <View style={[styles.recipient, compact && styles.recipientCompact, props.style]}>
      {props.group ? (
        <Avatar.Icon size={size} icon="account-group" color={palette.blue} style={styles.icon} />
      ) : props.picture ? (
        <Avatar.Image size={size} source={{ uri: props.picture }} />
      ) : (
        <Avatar.Icon size={size} icon="account-outline" color={palette.blue} style={styles.icon} />
      )}
      <View style={styles.texts}>
        <Text style={styles.name}>{props.group ? 'همه مشتریان' : props.name}</Text>
        {props.group ? (
          props.line ? (
            <Text style={styles.line}>{props.line}</Text>
          ) : null
        ) : (
          // A number is read whole: never split across lines.
          <Text numberOfLines={1} style={[styles.line, styles.phone]}>
            {props.phone}
          </Text>
        )}
      </View>
      {props.trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  recipient: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 14 },
  recipientCompact: { gap: 10 },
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
