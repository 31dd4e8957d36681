import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraAccess, CameraPermission, QrCameraViewProps } from './camera-access';
import { qrDetector } from './qr-detector.web';

/*
 * The QR camera in the browser: getUserMedia's picture in a <video>, read a few times a second
 * by a barcode detector. The phones' twin is qr-camera.tsx.
 */

const SCAN_INTERVAL_MS = 200;

/** The back camera where there is one; laptops and test cameras report no facing mode at all. */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

function hasCamera(): boolean {
  return window.isSecureContext && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

const openCamera = (): Promise<MediaStream> =>
  navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);

function release(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** The browser's record of this site's camera permission; null where it keeps none to query. */
async function permissionStatus(): Promise<PermissionStatus | null> {
  try {
    return await navigator.permissions.query({ name: 'camera' as PermissionName });
  } catch {
    return null;
  }
}

/** Browsers without a record ask every time the camera is opened. */
function accessOf(status: PermissionStatus | null): CameraAccess {
  if (status?.state === 'granted') return 'granted';
  if (status?.state === 'denied') return 'blocked';
  return 'ask';
}

async function accessAfterFailure(error: unknown): Promise<CameraAccess> {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name !== 'NotAllowedError') return 'unavailable';
  return accessOf(await permissionStatus()) === 'blocked' ? 'blocked' : 'refused';
}

export function useCameraPermission(): CameraPermission {
  const [access, setAccess] = useState<CameraAccess>(() =>
    hasCamera() ? 'checking' : 'unavailable',
  );
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let watched: PermissionStatus | null = null;
    // The user may change the site's permission in the browser while the scanner is open.
    const follow = () => {
      if (mounted.current) setAccess(accessOf(watched));
    };
    if (hasCamera()) {
      void permissionStatus().then((status) => {
        if (!mounted.current) return;
        watched = status;
        watched?.addEventListener('change', follow);
        setAccess(accessOf(status));
      });
    }
    return () => {
      mounted.current = false;
      watched?.removeEventListener('change', follow);
    };
  }, []);

  return {
    access,
    ask: () => {
      // The browser asks when the camera is first opened; the test stream is closed at once.
      openCamera().then(
        (stream) => {
          release(stream);
          if (mounted.current) setAccess('granted');
        },
        async (error: unknown) => {
          const after = await accessAfterFailure(error);
          if (mounted.current) setAccess(after);
        },
      );
    },
  };
}

/** The camera's live picture; leaving the screen (unmounting) stops the camera. */
export function QrCameraView({ onCodeRead, onUnavailable, style }: QrCameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The camera keeps running when the opener hands in new handlers; the latest ones are called.
  const handlers = useRef({ onCodeRead, onUnavailable });
  useEffect(() => {
    handlers.current = { onCodeRead, onUnavailable };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const element = video.current;

    async function scan(detector: Awaited<ReturnType<typeof qrDetector>>) {
      if (stopped || element === null) return;
      if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && element.videoWidth > 0) {
        try {
          for (const code of await detector.detect(element)) {
            if (stopped) return;
            if (typeof code.rawValue === 'string' && code.rawValue !== '') {
              handlers.current.onCodeRead(code.rawValue);
            }
          }
        } catch {
          // A frame the detector cannot take (the picture is changing size); the next one will do.
        }
      }
      if (!stopped) timer = setTimeout(() => void scan(detector), SCAN_INTERVAL_MS);
    }

    async function start() {
      try {
        // The picture shows at once; reading starts when the decoder is ready (first use loads it).
        const detector = qrDetector();
        detector.catch(() => undefined);
        const opened = await openCamera();
        if (stopped || element === null) {
          release(opened);
          return;
        }
        stream = opened;
        element.srcObject = opened;
        // Autoplay of a muted inline video is allowed; a refusal still leaves frames to read.
        await element.play().catch(() => undefined);
        const ready = await detector;
        if (!stopped) void scan(ready);
      } catch {
        if (!stopped) handlers.current.onUnavailable();
      }
    }

    void start();
    return () => {
      stopped = true;
      clearTimeout(timer);
      if (stream !== null) release(stream);
      if (element !== null) element.srcObject = null;
    };
  }, []);

  return (
    <View style={[styles.frame, style]}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: videoStyle,
      })}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000000' },
});
