import { StyleSheet, View } from 'react-native';

import { useCompactLayout } from '@/components/compact-layout';
import { palette, radii } from '@/theme';

import { DecorativeIcon, type IconName } from './decorative-icon';

/** Any icon of the app's one icon set; screens pass these names to the shared rows and cards. */
export type { IconName };

/**
 * The accent of a row: blue for navigation, red for destructive or warning lines, grey for data;
 * green and red also mark money coming in and going out.
 */
export type IconTone = 'blue' | 'red' | 'grey' | 'green';

const tones: Record<IconTone, { icon: string; tile: string }> = {
  blue: { icon: palette.blue, tile: palette.blueTile },
  red: { icon: palette.red, tile: palette.redTile },
  grey: { icon: palette.nearBlack, tile: palette.greyTile },
  green: { icon: palette.green, tile: palette.greenTile },
};

export function IconTile({ icon, tone }: { icon: IconName; tone: IconTone }) {
  const colors = tones[tone];
  // A smaller tile when room is short leaves the row's words the width to stand whole.
  const compact = useCompactLayout();
  return (
    <View
      testID="icon-tile"
      style={[styles.tile, compact && styles.tileCompact, { backgroundColor: colors.tile }]}
    >
      <DecorativeIcon name={icon} size={compact ? 20 : 22} color={colors.icon} />
    </View>
  );
}

/**
 * The small grey arrow at the trailing end of a row that leads somewhere. The layout is right to
 * left, so forward points to the left. The wrapper carries the test id because the icon itself
 * draws an empty text until its font has loaded.
 */
export function ForwardArrow() {
  const compact = useCompactLayout();
  return (
    <View testID="forward-arrow" style={[styles.arrow, compact && styles.arrowCompact]}>
      <DecorativeIcon name="chevron-left" size={22} color={palette.textGrey} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileCompact: { width: 32, height: 32 },
  arrow: {
    marginStart: 8,
  },
  arrowCompact: { marginStart: 4 },
});
