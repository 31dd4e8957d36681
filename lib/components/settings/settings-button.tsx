import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useGutters } from '@/components/compact-layout';
import { ForwardArrow, IconTile, type IconName } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';

type SettingsButtonProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  onTap: () => void;
};

/**
 * A row that leads somewhere: blue icon tile, title, optional subtitle, forward arrow. It is named
 * by its title; a row shown without one (some invoice kinds) is named by the subtitle it shows
 * instead, rather than by nothing, and is not hinted with the same words again.
 */
export function SettingsButton({ icon, title, subtitle, onTap }: SettingsButtonProps) {
  const named = title.trim() !== '';
  const { row, beside } = useGutters();
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={named ? title : subtitle}
      accessibilityHint={named ? subtitle : undefined}
      style={styles.row}
    >
      <View style={[styles.content, { paddingHorizontal: row }]}>
        <IconTile icon={icon} tone="blue" />
        <View style={[styles.texts, { marginStart: beside }]}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        <ForwardArrow />
      </View>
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
    color: palette.nearBlack,
  },
  subtitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 21,
    color: palette.textDark,
  },
});
