import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useGutters } from '@/components/compact-layout';
import { ForwardArrow, IconTile, type IconName } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';

type RemoveTileButtonProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap?: () => void;
};

/**
 * A dark red row: with an action it is a destructive button (remove, sign out); without one it
 * is a plain warning line that cannot be pressed and shows no arrow.
 */
export function RemoveTileButton({ icon, title, subtitle, onTap }: RemoveTileButtonProps) {
  const { row, beside } = useGutters();
  const content = (
    <View style={[styles.content, { paddingHorizontal: row }]}>
      <IconTile icon={icon} tone="red" />
      <View style={[styles.texts, { marginStart: beside }]}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {onTap ? <ForwardArrow /> : null}
    </View>
  );

  if (!onTap) {
    return (
      <View accessible accessibilityLabel={title} accessibilityHint={subtitle} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={styles.row}
    >
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Transparent, so the ripple shows on the card beneath; stretched across start-aligned cards.
  row: {
    alignSelf: 'stretch',
    backgroundColor: 'transparent',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 24,
    color: palette.red,
  },
  subtitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 21,
    color: palette.textDark,
  },
});
