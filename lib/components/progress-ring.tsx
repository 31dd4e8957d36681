import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface ProgressRingProps {
  /** 'small' is 24 points across, 'large' 48. */
  size?: 'small' | 'large' | number;
  /** The theme's primary colour unless given. */
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The turning ring of something under way. */
export function ProgressRing(props: ProgressRingProps) {
  return <ActivityIndicator {...props} />;
}
