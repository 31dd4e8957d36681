/*
 * Shows the live camera picture for scanning a device code, or a notice in its place while the
 * camera cannot be used. The permission state and a local failure flag are merged into one access
 * value, which decides between the camera with its scanning frame and CameraNotice. Texts read
 * flow straight to the opener, with only empty ones removed. A notice's button asks for
 * permission, opens the settings or clears the failure flag, and the resulting change of state
 * brings the picture back.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { CameraAccess, CameraPermission } from '@/components/qr-camera/camera-access';
import { QrCameraView, useCameraPermission } from '@/components/qr-camera/qr-camera';
import { ProgressRing } from '@/components/progress-ring';
import { fontFamilies, palette } from '@/theme';

export const SCAN_HINT = 'دوربین را روی بارکد دستگاه بگیرید.';

/** What the scanner says while it may not use the camera, and the way forward it offers. */
export const CAMERA_NOTICES = {
  ask: {
    text: 'برای اسکن کد QR دستگاه، زورویک کلاب به دوربین نیاز دارد. تصویر دوربین فقط برای خواندن همین کد به کار می‌رود و جایی فرستاده نمی‌شود.',
    action: 'اجازه دسترسی به دوربین',
  },
  refused: {
    text: 'اجازه دسترسی به دوربین داده نشد. بدون دوربین نمی‌توان کد QR دستگاه را اسکن کرد.',
    action: 'درخواست دوباره دسترسی',
  },
  blockedOnPhone: {
    text: 'دسترسی زورویک کلاب به دوربین بسته است. برای اسکن کد QR دستگاه، دسترسی به دوربین را در تنظیمات گوشی روشن کنید.',
    action: 'باز کردن تنظیمات',
  },
  blockedInBrowser: {
    text: 'دسترسی این صفحه به دوربین بسته است. برای اسکن کد QR دستگاه، دسترسی به دوربین را در تنظیمات مرورگر برای این سایت روشن کنید و صفحه را دوباره باز کنید.',
    action: null,
  },
  unavailable: {
    text: 'دوربین در دسترس نیست. اگر برنامه دیگری از دوربین استفاده می‌کند آن را ببندید و دوباره تلاش کنید.',
    action: 'تلاش دوباره',
  },
} as const;

export interface QRScanTheDeviceProps {
  /** Every text read, as often as the camera reads it; the opener decides what it is worth. */
  onScanned: (code: string) => void;
}

/**
 * The camera view of the add-store wizard: the live picture with its scanning window and the
 * hint under it. The camera runs only while this view is shown on the screen in front; leaving
 * the step or the screen releases it.
 */
export function QRScanTheDevice({ onScanned }: QRScanTheDeviceProps) {
  const permission = useCameraPermission();
  // A screen covered by another stays mounted, so focus has to be tracked separately for the
  // camera to be released.
  const focused = useIsFocused();
  const [cameraFailed, setCameraFailed] = useState(false);
  // A reported failure outranks the permission: with access granted and cameraFailed set, the
  // result is 'unavailable'. Clearing the flag brings 'granted' back and mounts the camera anew,
  // which is all that retry does.
  const access: CameraAccess = cameraFailed ? 'unavailable' : permission.access;

  // The callback changes only when onScanned does, so a re-render caused by this view's own state
  // does not hand the camera a new handler.
  const onCodeRead = useCallback(
    (text: string) => {
      if (text !== '') onScanned(text);
    },
    [onScanned],
  );
  const onUnavailable = useCallback(() => setCameraFailed(true), []);

  // The camera needs both permission and focus, the frame only permission, so a covered scanner
  // keeps its frame and shows no notice. The frame comes after the camera because later siblings
  // are drawn on top.
  return (
    <View style={styles.screen}>
      <View style={styles.picture}>
        {access === 'granted' && focused ? (
          <QrCameraView
            style={StyleSheet.absoluteFill}
            onCodeRead={onCodeRead}
            onUnavailable={onUnavailable}
          />
        ) : null}
        {access === 'granted' ? (
          <ScanningWindow />
        ) : (
          <CameraNotice
            access={access}
            permission={permission}
            retry={() => setCameraFailed(false)}
            cameraFailed={cameraFailed}
          />
        )}
      </View>
      <View style={styles.hintBox}>
        <Text style={styles.hint}>{SCAN_HINT}</Text>
      </View>
    </View>
  );
}

/** The square the code belongs in, framed by red corners, the picture around it darkened. */
function ScanningWindow() {
  // The shades share whatever space the 240 square leaves. In a picture 360 wide and 600 high,
  // those above and below get 180 each and those at the sides 60 each, which centres the window.
  // Touches pass through the whole overlay.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="scanning-window"
    >
      <View style={styles.shade} />
      <View style={styles.windowRow}>
        <View style={styles.shade} />
        <View style={styles.window}>
          <View style={[styles.corner, styles.topStart]} />
          <View style={[styles.corner, styles.topEnd]} />
          <View style={[styles.corner, styles.bottomStart]} />
          <View style={[styles.corner, styles.bottomEnd]} />
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

interface CameraNoticeProps {
  /**
   * Leaving out 'granted' lets the compiler verify that each state left over at the end of the
   * choice below has an entry in CAMERA_NOTICES.
   */
  access: Exclude<CameraAccess, 'granted'>;
  permission: CameraPermission;
  /**
   * Tells the two causes of 'unavailable' apart: true after a camera failed to start, false when
   * the access state itself says so.
   */
  cameraFailed: boolean;
  retry: () => void;
}

function CameraNotice({ access, permission, cameraFailed, retry }: CameraNoticeProps) {
  // Handled first because this state has neither a text nor an action to offer.
  if (access === 'checking') {
    return (
      <View style={styles.notice}>
        <ProgressRing color={palette.onPrimary} accessibilityLabel="در حال آماده شدن دوربین" />
      </View>
    );
  }
  const { openSettings } = permission;
  // Picks the text and its handler together so they cannot drift apart. 'blocked' depends on
  // whether openSettings exists, 'unavailable' on cameraFailed; only 'ask' and 'refused' remain,
  // whose names are also the notice keys and which both request permission.
  const notice =
    access === 'blocked'
      ? openSettings
        ? { ...CAMERA_NOTICES.blockedOnPhone, onPress: openSettings }
        : { ...CAMERA_NOTICES.blockedInBrowser, onPress: undefined }
      : access === 'unavailable'
        ? // A camera that failed to start may start on a second try; a missing one will not.
          { ...CAMERA_NOTICES.unavailable, onPress: cameraFailed ? retry : undefined }
        : { ...CAMERA_NOTICES[access], onPress: permission.ask };
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{notice.text}</Text>
      {notice.action !== null && notice.onPress !== undefined ? (
        <Button mode="contained" onPress={notice.onPress} style={styles.noticeButton}>
          {notice.action}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Serves as the height of the middle row and as both sides of the window, which keeps the opening
 * square.
 */
const WINDOW_SIZE = 240;
/**
 * Two corners take 64 of the 240 along each side, leaving a gap of 176 between them.
 */
const CORNER_SIZE = 32;
const CORNER_WIDTH = 4;
/**
 * The shade views lie side by side without overlapping; where two overlapped, the picture would be
 * darkened twice.
 */
const SHADE = 'rgba(0, 0, 0, 0.55)';

/**
 * The picture and the hint divide the height 5 to 1, so 600 becomes 500 and 100. Corners are
 * placed by start and end, which swap sides in a right-to-left layout; the frame looks the same
 * either way because each corner's borders swap with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.card },
  picture: { flex: 5, backgroundColor: '#000000', overflow: 'hidden' },
  hintBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  hint: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 16,
    textAlign: 'center',
    color: palette.nearBlack,
  },
  shade: { flex: 1, backgroundColor: SHADE },
  windowRow: { flexDirection: 'row', height: WINDOW_SIZE },
  window: { width: WINDOW_SIZE, height: WINDOW_SIZE },
  corner: {
    position: 'absolute',
    width: CORNER_SIZE,
    height: CORNER_SIZE,
    borderColor: palette.red,
  },
  topStart: { top: 0, start: 0, borderTopWidth: CORNER_WIDTH, borderStartWidth: CORNER_WIDTH },
  topEnd: { top: 0, end: 0, borderTopWidth: CORNER_WIDTH, borderEndWidth: CORNER_WIDTH },
  bottomStart: {
    bottom: 0,
    start: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderStartWidth: CORNER_WIDTH,
  },
  bottomEnd: { bottom: 0, end: 0, borderBottomWidth: CORNER_WIDTH, borderEndWidth: CORNER_WIDTH },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noticeText: {
    fontFamily: fontFamilies.regular,
    fontSize: 15,
    lineHeight: 26,
    textAlign: 'center',
    color: palette.onPrimary,
  },
  noticeButton: { minWidth: 180 },
});
