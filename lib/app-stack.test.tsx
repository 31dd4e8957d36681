/*
 * Checks the way back through the stack from two sides. The invoice routes are opened with a fake
 * service, and the options of the current screen are read from the shared navigationRef. The app's
 * own back control is rendered alone, with canGoBack deciding whether it appears and a mock
 * recording its press.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { invoiceDetails, invoiceList } from '@/api/invoices';
import { navigationRef } from '@/app/navigation';
import { fakeService, never, type FakeService } from '@test/fake-service';
import { openRoute } from '@test/render-screen';

import { StackBackControl } from './app-stack';

/** Any Latin letter: the navigation library's own English words left in place. */
const LATIN = /[A-Za-z]/;

describe('the stack', () => {
  it.each<[string, (service: FakeService) => Promise<unknown>]>([
    ['the invoice list', (service) => openRoute('InvoicesScreen', { storeId: '7' }, { service })],
    [
      'an invoice',
      (service) =>
        openRoute('InvoiceViewScreen', { storeId: '7', invoiceCode: 'inv-1' }, { service }),
    ],
  ])(
    'titles the back button of %s "بازگشت", with no menu of screens under one name',
    async (_, open) => {
      // Both paths are stubbed for both routes, so one setup serves the whole table. The opening
      // is awaited first because getCurrentOptions reports whichever screen is current at that
      // moment.
      await open(fakeService({ [invoiceList.path]: never(), [invoiceDetails.path]: never() }));

      // What iOS's own back button shows and reads out.
      expect(navigationRef.getCurrentOptions()).toMatchObject({
        headerBackTitle: 'بازگشت',
        headerBackButtonMenuEnabled: false,
      });
    },
  );
});

describe('StackBackControl', () => {
  // The container supplies the navigation context around the control, so no navigator or screen is
  // needed and canGoBack is set by hand.
  const renderControl = (canGoBack: boolean, onPress: () => void) =>
    render(
      <NavigationContainer>
        <StackBackControl canGoBack={canGoBack} tintColor="#424242" onPress={onPress} />
      </NavigationContainer>,
    );

  it('is named "بازگشت", in Persian, and goes back when pressed', async () => {
    const onPress = jest.fn();
    renderControl(true, onPress);

    const control = await screen.findByRole('button', { name: 'بازگشت' });
    // The query returns an empty list when nothing matches, so this fails if any button has a
    // Latin letter in its name.
    expect(screen.queryAllByRole('button', { name: LATIN })).toEqual([]);
    fireEvent.press(control);

    await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
  });

  it('is not drawn on the first screen, which has nowhere to go back to', () => {
    renderControl(false, jest.fn());

    // queryByRole gives null for a missing button, where getByRole would throw before the
    // expectation.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
