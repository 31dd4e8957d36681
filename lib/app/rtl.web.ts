import { I18nManager } from 'react-native';

/**
 * react-native-web's I18nManager is a stub that always reports left to right, and libraries
 * (Paper among them) read it to choose text direction and which side icons go. Reporting right
 * to left before anything renders keeps their output consistent with the dir="rtl" document.
 */
export function applyRightToLeft(): void {
  const constants = { isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'fa' };
  Object.assign(I18nManager, {
    isRTL: true,
    doLeftAndRightSwapInRTL: true,
    getConstants: () => constants,
  });
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'fa');
  }
}

applyRightToLeft();
