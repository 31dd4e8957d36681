import { CameraView, useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { useEffect } from 'react';
import { AppState, Linking } from 'react-native';

import type { CameraAccess, CameraPermission, QrCameraViewProps } from './camera-access';

/*
 * The QR camera on phones. The web build has its own twin (qr-camera.web.tsx): the browser's
 * camera with a barcode detector whose decoder is shipped with the build.
 */

export function accessOf(permission: PermissionResponse | null): CameraAccess {
  if (permission === null) return 'checking';
  if (permission.granted) return 'granted';
  if (permission.status === 'undetermined') return 'ask';
  return permission.canAskAgain ? 'refused' : 'blocked';
}

export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission, getPermission] = useCameraPermissions();

  // Coming back from the phone's settings, the camera may have been allowed there.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [getPermission]);

  return {
    access: accessOf(permission),
    ask: () => {
      // A failed request leaves the state as it was; the user can press again.
      requestPermission().catch(() => undefined);
    },
    openSettings: () => {
      Linking.openSettings().catch(() => undefined);
    },
  };
}

/** The back camera's live picture, reading QR codes only. Unmounting it releases the camera. */
export function QrCameraView({ onCodeRead, onUnavailable, style }: QrCameraViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        if (typeof result.data === 'string' && result.data !== '') onCodeRead(result.data);
      }}
      onMountError={onUnavailable}
    />
  );
}
