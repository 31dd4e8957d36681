import { Alert } from 'react-native';

export const NOTIFICATIONS_TITLE = 'اعلان‌ها';
export const NOTIFICATIONS_EXPLANATION =
  'زورویک کلاب با اعلان خبرتان می‌کند که مشتری تازه‌ای ثبت شده یا پیامک‌هایتان بررسی شده است. برای دریافت اعلان‌ها، در پنجره بعد اجازه دهید.';
export const GO_ON = 'ادامه';
export const NOT_NOW = 'بعداً';

/**
 * Says in Persian why the app asks, before the system's own question (which the platform words in
 * its own way). Resolves true when the user wants to go on to that question.
 */
export function explainNotifications(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      NOTIFICATIONS_TITLE,
      NOTIFICATIONS_EXPLANATION,
      [
        { text: NOT_NOW, style: 'cancel', onPress: () => resolve(false) },
        { text: GO_ON, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
