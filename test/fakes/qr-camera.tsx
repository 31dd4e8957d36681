/*
 * The QR camera seam in tests: no camera, a permission the test sets, and a picture the test
 * "holds" codes in front of. Every mounted view hears each code, as a live camera would.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type {
  CameraAccess,
  CameraPermission,
  QrCameraViewProps,
} from '@/components/qr-camera/camera-access';

interface FakeCameraState {
  access: CameraAccess;
  /** What the next ask() turns the access into. */
  answer: CameraAccess;
  asked: number;
  settingsOpened: number;
  views: Set<QrCameraViewProps>;
  /** How many views were ever started; with `views`, tells a released camera from a kept one. */
  started: number;
  accessListeners: Set<(access: CameraAccess) => void>;
  hasSettings: boolean;
}

const state: FakeCameraState = {
  access: 'granted',
  answer: 'granted',
  asked: 0,
  settingsOpened: 0,
  views: new Set(),
  started: 0,
  accessListeners: new Set(),
  hasSettings: true,
};

export const fakeCamera = {
  /** The access the scanner finds when it opens (and after a change, at once). */
  setAccess(access: CameraAccess): void {
    state.access = access;
    state.accessListeners.forEach((listener) => listener(access));
  },
  /** What the user answers to the next permission dialog. */
  answerWith(access: CameraAccess): void {
    state.answer = access;
  },
  /** The web has no settings page to open. */
  withoutSettings(): void {
    state.hasSettings = false;
  },
  get asked(): number {
    return state.asked;
  },
  get settingsOpened(): number {
    return state.settingsOpened;
  },
  /** Cameras running now. */
  get running(): number {
    return state.views.size;
  },
  get started(): number {
    return state.started;
  },
  /** The camera sees this text in a QR code: every running view reports it once. */
  show(text: string): void {
    [...state.views].forEach((view) => view.onCodeRead(text));
  },
  /** The camera could not be started. */
  fail(): void {
    [...state.views].forEach((view) => view.onUnavailable());
  },
};

export function resetQrCamera(): void {
  state.access = 'granted';
  state.answer = 'granted';
  state.asked = 0;
  state.settingsOpened = 0;
  state.views.clear();
  state.started = 0;
  state.accessListeners.clear();
  state.hasSettings = true;
}

export function useCameraPermission(): CameraPermission {
  const [access, setAccess] = useState(state.access);
  useEffect(() => {
    state.accessListeners.add(setAccess);
    return () => {
      state.accessListeners.delete(setAccess);
    };
  }, []);
  return {
    access,
    ask: () => {
      state.asked += 1;
      fakeCamera.setAccess(state.answer);
    },
    openSettings: state.hasSettings
      ? () => {
          state.settingsOpened += 1;
        }
      : undefined,
  };
}

/** Started once per mount, like a real camera; new handlers from the opener do not restart it. */
export function QrCameraView(props: QrCameraViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const view: QrCameraViewProps = {
      onCodeRead: (text) => latest.current.onCodeRead(text),
      onUnavailable: () => latest.current.onUnavailable(),
    };
    state.views.add(view);
    state.started += 1;
    return () => {
      state.views.delete(view);
    };
  }, []);
  return <View testID="qr-camera" style={props.style} />;
}
