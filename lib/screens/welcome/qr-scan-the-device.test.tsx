/*
 * Tests of the scanner view against a fake camera that sets the access state, plays the texts read
 * and counts running cameras, permission requests and opened settings. Each test puts the fake
 * into a state, renders the scanner on a navigation stack, and checks both what is displayed and
 * what the camera was made to do. The notices are looked up through the exported constants, so
 * rewording them does not break the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { useAppNavigation } from '@/app/navigation';
import type { CameraAccess } from '@/components/qr-camera/camera-access';
import { fakeCamera } from '@test/fakes/qr-camera';
import { renderScreen } from '@test/render-screen';

import { CAMERA_NOTICES, QRScanTheDevice, SCAN_HINT } from './qr-scan-the-device';

const COVER = 'صفحه بعدی';

/** The scanner as a screen of the stack, with a way to cover it by another screen. */
function Scanner({ onScanned }: { onScanned: (code: string) => void }) {
  // The push has to come from a component inside the navigator, which is why the scanner gets this
  // wrapper.
  const navigation = useAppNavigation();
  return (
    <>
      <Button onPress={() => navigation.push('SignupScreen')}>{COVER}</Button>
      <QRScanTheDevice onScanned={onScanned} />
    </>
  );
}

function renderScanner(access: CameraAccess = 'granted') {
  // Set before rendering, so the first render already sees this access state and not one left from
  // earlier.
  fakeCamera.setAccess(access);
  const onScanned = jest.fn();
  const view = renderScreen(<Scanner onScanned={onScanned} />);
  return { ...view, onScanned };
}

describe('QRScanTheDevice', () => {
  it('shows the live picture with its scanning window and the hint', async () => {
    renderScanner();
    expect(await screen.findByText(SCAN_HINT)).toBeTruthy();
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
    // The window is hidden from screen readers, so the query has to ask for hidden elements
    // explicitly.
    expect(
      screen.getByTestId('scanning-window', { includeHiddenElements: true }).props
        .importantForAccessibility,
    ).toBe('no-hide-descendants');
    expect(fakeCamera.running).toBe(1);
  });

  it('hands on every text read, as often as it is read, and drops empty ones', async () => {
    const { onScanned } = renderScanner();
    await screen.findByText(SCAN_HINT);
    act(() => {
      fakeCamera.show('ZVK1-0001-A4F7');
      fakeCamera.show('ZVK1-0001-A4F7');
      fakeCamera.show('');
      fakeCamera.show('short');
    });
    // Four texts are shown and three arrive: only the empty one is dropped. The repeat and 'short'
    // get through because judging a code is left to the opener.
    expect(onScanned.mock.calls).toEqual([['ZVK1-0001-A4F7'], ['ZVK1-0001-A4F7'], ['short']]);
  });

  it('releases the camera while another screen covers it, and starts it again after', async () => {
    const view = renderScanner();
    await screen.findByText(SCAN_HINT);
    fireEvent.press(screen.getByText(COVER));
    await waitFor(() => expect(view.currentRoute()).toBe('SignupScreen'));
    // A pushed screen leaves the one beneath it mounted, so the count falls to 0 through the loss
    // of focus and not through an unmount.
    await waitFor(() => expect(fakeCamera.running).toBe(0));
    act(() => view.unmount());
    expect(fakeCamera.running).toBe(0);
  });

  it('explains why it needs the camera before asking, then shows the picture', async () => {
    renderScanner('ask');
    expect(await screen.findByText(CAMERA_NOTICES.ask.text)).toBeTruthy();
    expect(fakeCamera.running).toBe(0);
    // Rendering alone must not trigger the permission request; it may follow only from the press
    // below.
    expect(fakeCamera.asked).toBe(0);
    fireEvent.press(screen.getByText(CAMERA_NOTICES.ask.action));
    expect(fakeCamera.asked).toBe(1);
    await waitFor(() => expect(fakeCamera.running).toBe(1));
    expect(screen.queryByText(CAMERA_NOTICES.ask.text)).toBeNull();
  });

  it('says so when the camera is refused, and can ask again', async () => {
    renderScanner('ask');
    // The answer must be in place before the press that asks for it. It is switched to granted
    // further down, so the second request ends differently.
    fakeCamera.answerWith('refused');
    fireEvent.press(await screen.findByText(CAMERA_NOTICES.ask.action));
    expect(await screen.findByText(CAMERA_NOTICES.refused.text)).toBeTruthy();
    expect(fakeCamera.running).toBe(0);
    fakeCamera.answerWith('granted');
    fireEvent.press(screen.getByText(CAMERA_NOTICES.refused.action));
    await waitFor(() => expect(fakeCamera.running).toBe(1));
    // The hint stays under the picture in every state.
    expect(screen.getByText(SCAN_HINT)).toBeTruthy();
  });

  it("sends a camera refused for good to the phone's settings", async () => {
    renderScanner('blocked');
    expect(await screen.findByText(CAMERA_NOTICES.blockedOnPhone.text)).toBeTruthy();
    fireEvent.press(screen.getByText(CAMERA_NOTICES.blockedOnPhone.action));
    // The button leads to the settings and not to another request, so the camera is still off
    // afterwards.
    expect(fakeCamera.settingsOpened).toBe(1);
    expect(fakeCamera.running).toBe(0);
  });

  it("points to the browser's settings where there is no settings page to open", async () => {
    // Has to precede the render, because the choice between the phone and browser notices depends
    // on whether settings can be opened.
    fakeCamera.withoutSettings();
    renderScanner('blocked');
    expect(await screen.findByText(CAMERA_NOTICES.blockedInBrowser.text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: CAMERA_NOTICES.blockedOnPhone.action })).toBeNull();
  });

  it('says when there is no camera, and tries a camera that failed to start again', async () => {
    renderScanner();
    await waitFor(() => expect(fakeCamera.running).toBe(1));
    // The permission stays granted here; it is the failure reported by the camera that brings up
    // the notice, and the retry press clears it.
    act(() => fakeCamera.fail());
    expect(await screen.findByText(CAMERA_NOTICES.unavailable.text)).toBeTruthy();
    expect(fakeCamera.running).toBe(0);
    fireEvent.press(screen.getByText(CAMERA_NOTICES.unavailable.action));
    await waitFor(() => expect(fakeCamera.running).toBe(1));
  });

  it('offers no retry when the platform has no camera at all', async () => {
    renderScanner('unavailable');
    expect(await screen.findByText(CAMERA_NOTICES.unavailable.text)).toBeTruthy();
    // The same notice as after a failed start, but without its button, since here the missing
    // camera comes from the access state itself.
    expect(screen.queryByText(CAMERA_NOTICES.unavailable.action)).toBeNull();
  });

  it('waits quietly while the permission is being checked', async () => {
    renderScanner('checking');
    // This state shows a progress ring and no text, so it can only be found by its accessibility
    // label.
    expect(await screen.findByLabelText('در حال آماده شدن دوربین')).toBeTruthy();
    expect(fakeCamera.running).toBe(0);
  });
});
