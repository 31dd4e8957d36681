import { ActivityIndicator } from 'react-native-paper';

/** The large turning ring of a screen that is loading. */
export function ProgressRing() {
  return <ActivityIndicator size="large" />;
}
