/*
 * The phones' side of the camera seam, over a stand-in for expo-camera: the permission as the
 * scanner sees it, and the camera view's settings and reports.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Linking } from 'react-native';

import type * as QrCameraModule from './qr-camera';

type CameraViewProps = ComponentProps<typeof import('expo-camera').CameraView>;

const mockCameraViews: CameraViewProps[] = [];
const mockPermission: { current: unknown; request: jest.Mock } = {
  current: null,
  request: jest.fn(),
};

jest.mock('expo-camera', () => ({
  CameraView: (props: CameraViewProps) => {
    mockCameraViews.push(props);
    const { View: Camera } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Camera testID="camera-view" />;
  },
  useCameraPermissions: () => [mockPermission.current, mockPermission.request],
}));

const { accessOf, QrCameraView, useCameraPermission } =
  jest.requireActual<typeof QrCameraModule>('./qr-camera');

const response = (status: string, granted: boolean, canAskAgain: boolean) =>
  ({ status, granted, canAskAgain, expires: 'never' }) as Parameters<typeof accessOf>[0];

beforeEach(() => {
  mockCameraViews.length = 0;
  mockPermission.current = null;
  mockPermission.request = jest.fn(async () => response('granted', true, true));
});

describe('the phone camera seam', () => {
  it.each([
    ['not known yet', null, 'checking'],
    ['never asked', response('undetermined', false, true), 'ask'],
    ['granted', response('granted', true, true), 'granted'],
    ['refused, may ask again', response('denied', false, true), 'refused'],
    ['refused for good', response('denied', false, false), 'blocked'],
  ])('reads a permission %s as %s', (_case, permission, access) => {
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
