import { useFonts } from 'expo-font';

import { fontFamilies } from './theme';

/** Vazirmatn (OFL) under the family name the app speaks of, TaFa; Roboto for codes. */
const fontFiles = {
  [fontFamilies.regular]: require('./assets/fonts/Vazirmatn_400Regular.ttf'),
  [fontFamilies.medium]: require('./assets/fonts/Vazirmatn_500Medium.ttf'),
  [fontFamilies.semiBold]: require('./assets/fonts/Vazirmatn_600SemiBold.ttf'),
  [fontFamilies.bold]: require('./assets/fonts/Vazirmatn_700Bold.ttf'),
  [fontFamilies.black]: require('./assets/fonts/Vazirmatn_900Black.ttf'),
  [fontFamilies.code]: require('./assets/fonts/Roboto_400Regular.ttf'),
  [fontFamilies.codeMedium]: require('./assets/fonts/Roboto_500Medium.ttf'),
};

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  // A font that fails to load falls back to the system font rather than blocking the app.
  return loaded || error !== null;
}
