import { ActivityIndicator } from 'react-native';

import { palette } from '@/theme';

/**
 * The large turning ring of a screen that is loading. The browser's own ring turns by a style
 * animation; the phones' ring is driven frame by frame from JavaScript, which on the web would
 * compete with the very loading it shows.
 */
export function ProgressRing() {
  return <ActivityIndicator size={48} color={palette.primary} />;
}
