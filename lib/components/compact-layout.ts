import { useWindowDimensions } from 'react-native';

/**
 * Below this width, counted in text-sized points (the window's width divided by the reader's
 * font scale), the shared cards and rows draw their compact form. A 390-point phone with its text
 * at 200 % has 195 of them, like a 195-pixel browser window at 100 %; the narrowest phones
 * (320 points) keep the usual form.
 */
export const COMPACT_BELOW = 300;

/**
 * Whether the screen has little room for its text: narrow, or with large text on a phone. Rows
 * then narrow their gutters so a word keeps the room to stand whole, and side-by-side controls
 * stack. On the web the font scale is always 1 and a browser's text zoom narrows the window
 * instead, so the same width answers for both.
 */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / (fontScale > 0 ? fontScale : 1) < COMPACT_BELOW;
}

/** The gutters of the shared cards and rows, in their usual and their compact form. */
export const gutters = {
  usual: { card: 16, row: 16, beside: 14 },
  compact: { card: 8, row: 8, beside: 10 },
} as const;

/** The gutters to draw with now. */
export function useGutters(): (typeof gutters)[keyof typeof gutters] {
  return useCompactLayout() ? gutters.compact : gutters.usual;
}
