import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { subscriptionPrices } from '@/api/invoices';
import { storeList, versionCheck } from '@/api/welcome';
import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef } from '@/app/navigation';
import { WelcomeScreen } from '@/screens/welcome/welcome';
import { fakeService, never } from '@test/fake-service';
import { renderScreen } from '@test/render-screen';

const SCHOOL = 'آموزشگاه مهر';
const STORES = [
  { i: '11', n: 'فروشگاه نارون', t: 1, v: 1 },
  { i: '14', n: SCHOOL, t: 4, v: 0 },
];
const RENEW = 'تمدید اشتراک';

/** The welcome screen with one store whose subscription has run out. */
async function openExpired() {
  const service = fakeService({
    [versionCheck.path]: { result: 'OK' },
    [storeList.path]: { result: 'OK', d: STORES },
    [subscriptionPrices.path]: never(),
  });
  const view = renderScreen(<WelcomeScreen />, { service });
  fireEvent.press(await screen.findByLabelText(SCHOOL));
  await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'ParkingExpiredScreen']));
  return view;
}

describe('ParkingExpiredScreen', () => {
  it('is titled with the store and explains that the club waits for its subscription', async () => {
    const view = await openExpired();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: SCHOOL });
    expect(screen.getByText('اشتراک منقضی شده')).toBeTruthy();
    expect(
      screen.getByText(/^متاسفانه، اشتراک کاربری این باشگاه مشتریان به سرانجام رسیده است/),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: RENEW })).toBeTruthy();
    // It asks the service nothing of its own.
    expect(view.service.requests.map((request) => request.path)).toEqual([
      versionCheck.path,
      storeList.path,
    ]);
  });

  it('leads to the purchase for the store, and back to the unchanged list when it is left', async () => {
    const view = await openExpired();
    fireEvent.press(screen.getByText(RENEW));
    await waitFor(() =>
      expect(view.stack()).toEqual([HOSTED_ROUTE, 'ParkingExpiredScreen', 'BuySubscriptionScreen']),
    );
    const params = view.currentParams() as { storeId: string; onPaymentDone: () => void };
    expect(params.storeId).toBe('14');
    expect(() => params.onPaymentDone()).not.toThrow();

    // Back from the purchase without paying: the notice goes too.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requestsTo(storeList.path)).toHaveLength(1);

    // The same row opens the notice again.
    fireEvent.press(screen.getByLabelText(SCHOOL));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'ParkingExpiredScreen']));
  });
});
