import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useCardFrame } from '@/components/card-empty';
import { useCompactLayout } from '@/components/compact-layout';
import { DecorativeIcon } from '@/components/decorative-icon';
import type { IconName } from '@/components/icon-tile';
import { fontFamilies, palette, radii } from '@/theme';

type ReportCardProps = {
  icon: IconName;
  onTap: () => void;
  title: string;
  value: string;
};

/**
 * A figure of the dashboard that leads to where it comes from. The whole card is the button, so
 * a tap anywhere on it counts; the badge only says that it leads somewhere.
 */
export function ReportCard({ icon, onTap, title, value }: ReportCardProps) {
  const frame = useCardFrame();
  const compact = useCompactLayout();
  return (
    <View style={frame}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityValue={{ text: value }}
        style={styles.surface}
      >
        <View style={[styles.content, compact && styles.contentCompact]}>
          <DecorativeIcon name={icon} size={44} color={palette.paleBlue} />
          <View style={[styles.texts, compact && styles.textsCompact]}>
            <Text style={[styles.title, compact && styles.titleCompact]}>{title}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
          {/* Right to left: the trailing top corner is the left one, and forward points left. */}
          <View style={styles.badge}>
            <DecorativeIcon name="arrow-left" size={14} color={palette.textGrey} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped to the card's corners so the tap feedback does not spill past them.
  surface: {
    borderRadius: radii.card,
    overflow: 'hidden',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
  },
  contentCompact: { padding: 12 },
  texts: {
    flex: 1,
    marginStart: 16,
    alignItems: 'flex-start',
  },
  textsCompact: { marginStart: 10 },
  // Clear of the badge in the trailing top corner, which a wrapping title would run under.
  titleCompact: { marginEnd: 24 },
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 24,
    color: palette.blue,
  },
  value: {
    fontFamily: fontFamilies.bold,
    fontSize: 24,
    lineHeight: 38,
    color: palette.nearBlack,
  },
  badge: {
    position: 'absolute',
    top: 12,
    end: 12,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.greyTile,
  },
});
