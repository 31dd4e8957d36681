import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { messageOffset } from '@test/message-area';
import { BENEATH, openRoute, renderScreen } from '@test/render-screen';

import { ZorvikSnackbar } from './show-snackbar';
import { useBottomBar } from '../bottom-bars';

describe('ZorvikSnackbar.showSnackBar', () => {
  it('keeps a message raised just before a screen closes on the screen beneath', async () => {
    await openRoute('UpgradeScreen', { downloadUrl: '' });
    await screen.findByText('نسخه جدید');

    act(() => {
      ZorvikSnackbar.showSnackBar('تغییرات ذخیره شد.');
      navigationRef.goBack();
    });

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('__hosted__'));
    expect(screen.getByText('تغییرات ذخیره شد.')).toBeTruthy();
    expect(screen.getByText(BENEATH)).toBeTruthy();
  });

  it('shows the latest message in place of the one shown, and closes by its icon', async () => {
    renderScreen(<Text>{BENEATH}</Text>);
    await screen.findByText(BENEATH);
    act(() => ZorvikSnackbar.showSnackBar('پیام اول'));
    act(() => ZorvikSnackbar.showSnackBar('پیام دوم'));
    expect(screen.queryByText('پیام اول')).toBeNull();
    expect(screen.getByText('پیام دوم')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('بستن'));
    // The bar fades out before it leaves; a loaded machine draws fewer frames of it.
    await waitFor(() => expect(screen.queryByText('پیام دوم')).toBeNull(), { timeout: 5000 });
  });
});

const BAR = 'نوار دکمه‌ها';

/** A screen with a bar of buttons at its foot, 64 high once it has been laid out. */
function ScreenWithBar() {
  const onLayout = useBottomBar();
  return (
    <View style={{ flex: 1 }}>
      <Text>{BENEATH}</Text>
      <View accessibilityLabel={BAR} onLayout={onLayout} />
    </View>
  );
}
const layOutBar = () =>
  fireEvent(screen.getByLabelText(BAR), 'layout', {
    nativeEvent: { layout: { x: 0, y: 780, width: 390, height: 64 } },
  });

describe('room for a bar of buttons', () => {
  it('shows messages above the bar of the screen shown, and at the foot once it has gone', async () => {
    renderScreen(<ScreenWithBar />);
    await screen.findByText(BENEATH);
    layOutBar();
    act(() => ZorvikSnackbar.showSnackBar('پیام اول'));
    expect(messageOffset('پیام اول')).toBe(64);

    // A screen without a bar over it: its messages go to the foot; back beneath, above the bar.
    await act(async () => navigationRef.navigate('UpgradeScreen', { downloadUrl: '' }));
    await screen.findByText('نسخه جدید');
    act(() => ZorvikSnackbar.showSnackBar('پیام دوم'));
    expect(messageOffset('پیام دوم')).toBe(0);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(messageOffset('پیام دوم')).toBe(64));
  });
});
