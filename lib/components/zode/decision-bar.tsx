import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCompactLayout, useGutters } from '@/components/compact-layout';
import { palette } from '@/theme';

type DecisionBarProps = {
  /** The outlined button: decline or reject. */
  declineLabel: string;
  /** The filled button: send or approve. */
  approveLabel: string;
  onDecline: () => void;
  onApprove: () => void;
  /** Both buttons stay visible, but do nothing while there is nothing to decide on. */
  disabled?: boolean;
};

/**
 * The operator's two decisions at the foot of a review screen, side by side, equally wide; one
 * above the other when room is short, so that each label shows whole.
 */
export function DecisionBar({
  declineLabel,
  approveLabel,
  onDecline,
  onApprove,
  disabled = false,
}: DecisionBarProps) {
  const insets = useSafeAreaInsets();
  const compact = useCompactLayout();
  const { row } = useGutters();
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: 12 + insets.bottom, paddingHorizontal: row },
        compact && styles.stacked,
      ]}
    >
      <Button
        mode="outlined"
        onPress={onDecline}
        disabled={disabled}
        accessibilityLabel={declineLabel}
        style={compact ? undefined : styles.button}
      >
        {declineLabel}
      </Button>
      <Button
        mode="contained"
        onPress={onApprove}
        disabled={disabled}
        accessibilityLabel={approveLabel}
        style={compact ? undefined : styles.button}
      >
        {approveLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingTop: 12,
    backgroundColor: palette.card,
    boxShadow: [{ offsetX: 0, offsetY: -2, blurRadius: 12, color: palette.cardShadow }],
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { flex: 1 },
});
