import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { navigationRef, useAppNavigation } from '@/app/navigation';
import { renderScreen } from '@test/render-screen';

import { ZorvikSnackbar } from './show-snackbar';

function Opener() {
  const navigation = useAppNavigation();
  return (
    <Button onPress={() => navigation.push('UpgradeScreen', { downloadUrl: '' })}>صفحه بعد</Button>
  );
}

describe('ZorvikSnackbar.showSnackBar', () => {
  it('keeps a message raised just before a screen closes on the screen beneath', async () => {
    renderScreen(<Opener />);
    fireEvent.press(await screen.findByText('صفحه بعد'));
    await screen.findByText('نسخه جدید');

    act(() => {
      ZorvikSnackbar.showSnackBar('تغییرات ذخیره شد.');
      navigationRef.goBack();
    });

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('__hosted__'));
    expect(screen.getByText('تغییرات ذخیره شد.')).toBeTruthy();
    expect(screen.getByText('صفحه بعد')).toBeTruthy();
  });

  it('shows the latest message in place of the one shown, and closes by its icon', async () => {
    renderScreen(<Opener />);
    await screen.findByText('صفحه بعد');
    act(() => ZorvikSnackbar.showSnackBar('پیام اول'));
    act(() => ZorvikSnackbar.showSnackBar('پیام دوم'));
    expect(screen.queryByText('پیام اول')).toBeNull();
    expect(screen.getByText('پیام دوم')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('بستن'));
    // The bar fades out before it leaves; a loaded machine draws fewer frames of it.
    await waitFor(() => expect(screen.queryByText('پیام دوم')).toBeNull(), { timeout: 5000 });
  });
});
