/*
 * The phones' side of the camera seam, over a stand-in for expo-camera: the permission as the
 * scanner sees it, and the camera view's settings and reports.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { AppState, Linking } from 'react-native';

import type * as QrCameraModule from './qr-camera';

type CameraViewProps = ComponentProps<typeof import('expo-camera').CameraView>;

const mockCameraViews: CameraViewProps[] = [];
const mockPermission: { current: unknown; request: jest.Mock; get: jest.Mock } = {
  current: null,
  request: jest.fn(),
  get: jest.fn(),
};

jest.mock('expo-camera', () => ({
  CameraView: (props: CameraViewProps) => {
    mockCameraViews.push(props);
    const { View: Camera } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Camera testID="camera-view" />;
  },
  useCameraPermissions: () => [mockPermission.current, mockPermission.request, mockPermission.get],
}));

const { accessOf, QrCameraView, useCameraPermission } =
  jest.requireActual<typeof QrCameraModule>('./qr-camera');

const response = (status: string, granted: boolean, canAskAgain: boolean) =>
  ({ status, granted, canAskAgain, expires: 'never' }) as Parameters<typeof accessOf>[0];

beforeEach(() => {
  mockCameraViews.length = 0;
  mockPermission.current = null;
  mockPermission.request = jest.fn(async () => response('granted', true, true));
  mockPermission.get = jest.fn(async () => response('granted', true, true));
});

describe('the phone camera seam', () => {
  it.each([
    ['not known yet', 'checking', null],
    ['never asked', 'ask', response('undetermined', false, true)],
    ['granted', 'granted', response('granted', true, true)],
    ['refused, may ask again', 'refused', response('denied', false, true)],
    ['refused for good', 'blocked', response('denied', false, false)],
  ])('reads a permission %s as %s', (_case, access, permission) => {
    expect(accessOf(permission)).toBe(access);
  });

  it('asks through expo-camera and opens the settings through the platform, never throwing', async () => {
    mockPermission.current = response('undetermined', false, true);
    mockPermission.request = jest.fn(async () => {
      throw new Error('no activity');
    });
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('none'));
    let seen: ReturnType<typeof useCameraPermission> | undefined;
    function Probe() {
      seen = useCameraPermission();
      return null;
    }
    render(<Probe />);
    expect(seen?.access).toBe('ask');
    await act(async () => seen?.ask());
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    await act(async () => seen?.openSettings?.());
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it("reads the permission again when the app comes back, as from the phone's settings", () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    mockPermission.current = response('denied', false, false);
    function Probe() {
      useCameraPermission();
      return null;
    }
    const view = render(<Probe />);
    listeners.forEach((listener) => listener('background'));
    expect(mockPermission.get).not.toHaveBeenCalled();
    listeners.forEach((listener) => listener('active'));
    expect(mockPermission.get).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(listeners).toEqual([]);
  });

  it('scans QR codes only with the back camera and reports texts, not empty reads', () => {
    const onCodeRead = jest.fn();
    const onUnavailable = jest.fn();
    render(<QrCameraView onCodeRead={onCodeRead} onUnavailable={onUnavailable} />);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    const [props] = mockCameraViews;
    expect(props.facing).toBe('back');
    expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    props.onBarcodeScanned?.({
      type: 'qr',
      data: 'ZVK1-0001-A4F7',
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
    });
    props.onBarcodeScanned?.({
      type: 'qr',
      data: '',
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
    });
    expect(onCodeRead.mock.calls).toEqual([['ZVK1-0001-A4F7']]);
    props.onMountError?.({ message: 'busy' });
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });
});
