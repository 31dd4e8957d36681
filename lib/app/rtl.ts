import { I18nManager } from 'react-native';

/**
 * Phones: the app is right to left whatever the phone's language. The config plugin of
 * expo-localization sets this for the first launch; asking again here keeps it after updates.
 */
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  I18nManager.swapLeftAndRightInRTL(true);
}

applyRightToLeft();
