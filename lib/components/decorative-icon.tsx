import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Any icon of the app's one icon set. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The props that keep a picture out of the screen reader's way on every platform: the control
 * or row around an icon carries the name, and the icon itself only decorates. On the web
 * `aria-hidden` removes it from the accessibility tree (a glyph with role "img" and no text would
 * be read as an unnamed image); on the phones the two platform props do the same.
 */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export interface DecorativeIconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** An icon that decorates a control, a row or a card; never read out. */
export function DecorativeIcon({ name, size, color, style }: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons name={name} size={size} color={color} style={style} {...decorative} />
  );
}

interface BarIconProps {
  size: number;
  color: string;
}

/**
 * Paper's search bar draws its default search and clear icons itself, as unnamed images, past
 * the icon of the provider's settings; these stand in for them as decoration, since the buttons
 * around them carry the names.
 */
export const searchBarIcons = {
  icon: ({ size, color }: BarIconProps) => (
    <DecorativeIcon name="magnify" size={size} color={color} />
  ),
  clearIcon: ({ size, color }: BarIconProps) => (
    <DecorativeIcon name="close" size={size} color={color} />
  ),
};

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * The icon Paper draws inside its buttons, tabs, chips and bars. Paper's own marks its glyph as an
 * image on the web without a name; every Paper control already carries its own label, so the
 * glyph is decoration there too. Paper mirrors some icons in right-to-left layouts; kept.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      {...decorative}
    />
  );
}
