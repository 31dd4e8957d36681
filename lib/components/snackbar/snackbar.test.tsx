import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { BENEATH, openRoute, renderScreen } from '@test/render-screen';

import { ZorvikSnackbar } from './show-snackbar';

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
