/*
 * On the phones the text fonts are part of the app itself: the expo-font plugin embeds them at
 * build time (app.config.ts), each file, family and PostScript name being the family name the
 * theme uses (lib/theme.ts). Nothing is loaded or waited for before the first screen.
 */
export function useAppFonts(): boolean {
  return true;
}
