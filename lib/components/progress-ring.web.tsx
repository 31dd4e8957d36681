import { ActivityIndicator } from 'react-native';

import { palette } from '@/theme';

import type { ProgressRingProps } from './progress-ring';

const across = { small: 24, large: 48 } as const;

/**
 * The turning ring of something under way, in the phones' sizes. The browser's own ring turns
 * by a style animation; the phones' ring is driven frame by frame from JavaScript, which on the
 * web would compete with the very work it stands for.
 */
export function ProgressRing({
  size = 'small',
  color = palette.primary,
  ...rest
}: ProgressRingProps) {
  return (
    <ActivityIndicator
      {...rest}
      size={typeof size === 'number' ? size : across[size]}
      color={color}
    />
  );
}
