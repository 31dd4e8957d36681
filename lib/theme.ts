import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/**
 * Font families: embedded in the native apps under these names (app.config.ts), registered by the
 * page on the web (fonts.web.ts). Each weight is its own family so that the same file is drawn on
 * Android, iOS and the web; a plain fontWeight would be faked or ignored.
 */
export const fontFamilies = {
  regular: 'TaFa',
  medium: 'TaFa-Medium',
  semiBold: 'TaFa-SemiBold',
  bold: 'TaFa-Bold',
  black: 'TaFa-Black',
  code: 'Roboto',
  codeMedium: 'Roboto-Medium',
} as const;

export const palette = {
  primary: '#3F51B5',
  onPrimary: '#FFFFFF',
  blueTile: '#E8EAF6',
  blue: '#3F51B5',
  red: '#B71C1C',
  redTile: '#FFEBEE',
  green: '#1B5E20',
  greenTile: '#E8F5E9',
  greyTile: '#EEEEEE',
  nearBlack: '#212121',
  textDark: '#424242',
  textGrey: '#757575',
  rule: '#E0E0E0',
  background: '#F5F5F7',
  card: '#FFFFFF',
  cardShadow: 'rgba(33, 33, 33, 0.08)',
  paleBlue: '#9FA8DA',
  lightGrey: '#E0E0E0',
  amber: '#FF8F00',
  /** Amber dark enough for text on white (contrast 5:1); the bright one is for shapes only. */
  amberText: '#A85D00',
} as const;

export const radii = { card: 16, smallCard: 10, tile: 10 } as const;

const weightOf = {
  displayLarge: 'regular',
  displayMedium: 'regular',
  displaySmall: 'regular',
  headlineLarge: 'regular',
  headlineMedium: 'regular',
  headlineSmall: 'regular',
  titleLarge: 'regular',
  titleMedium: 'medium',
  titleSmall: 'medium',
  labelLarge: 'medium',
  labelMedium: 'medium',
  labelSmall: 'medium',
  bodyLarge: 'regular',
  bodyMedium: 'regular',
  bodySmall: 'regular',
} as const;

const fonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(weightOf).map(([variant, weight]) => [
      variant,
      { fontFamily: fontFamilies[weight], fontWeight: 'normal' as const },
    ]),
  ),
});

export const theme: MD3Theme = {
  ...MD3LightTheme,
  fonts: { ...fonts, default: { ...fonts.default, fontFamily: fontFamilies.regular } },
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: palette.onPrimary,
    primaryContainer: '#DEE0FF',
    onPrimaryContainer: '#00105C',
    secondaryContainer: '#DEE0FF',
    background: palette.background,
    surface: palette.card,
    elevation: { ...MD3LightTheme.colors.elevation, level2: '#F1F1F8' },
  },
};

/** The navigation header draws its own text, so its fonts come from here, not from Paper. */
export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: {
    ...NavigationLight.colors,
    primary: palette.primary,
    background: palette.background,
    card: palette.card,
    text: palette.textDark,
    border: palette.rule,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    medium: { fontFamily: fontFamilies.medium, fontWeight: 'normal' },
    bold: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
    heavy: { fontFamily: fontFamilies.black, fontWeight: 'normal' },
  },
};

/** White app bars with dark grey text, no shadow, a thin light grey rule at the bottom. */
export const headerOptions = {
  headerStyle: { backgroundColor: palette.card },
  headerTintColor: palette.textDark,
  headerShadowVisible: false,
  headerTitleStyle: { fontFamily: fontFamilies.semiBold, fontWeight: 'normal' as const },
  headerTitleAlign: 'center' as const,
};
