import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Where the camera stands for the scanner, the same on phones and in the browser:
 * - checking: not known yet;
 * - ask: never asked; the scanner explains why it needs the camera before asking;
 * - granted: the live picture may be shown;
 * - refused: the user said no, and may be asked again;
 * - blocked: refused for good; only the phone's (or the browser's) settings can allow it;
 * - unavailable: there is no camera to use (none present, busy, or a page that may not use one).
 */
export type CameraAccess = 'checking' | 'ask' | 'granted' | 'refused' | 'blocked' | 'unavailable';

export interface CameraPermission {
  access: CameraAccess;
  /** Asks the user (the platform's own dialog); `access` follows the answer. */
  ask(): void;
  /** Opens the app's page of the phone's settings; absent where no such page exists (the web). */
  openSettings?: () => void;
}

export interface QrCameraViewProps {
  /** Every text read from a QR code, as often as the camera sees it. */
  onCodeRead(text: string): void;
  /** The camera could not be started although access was granted. */
  onUnavailable(): void;
  style?: StyleProp<ViewStyle>;
}
