import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeList, versionCheck } from '@/api/welcome';
import { greetingRequests, pendingSmsList } from '@/api/zode';
import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef } from '@/app/navigation';
import { fakeService, never } from '@test/fake-service';
import { WelcomeScreen } from '@/screens/welcome/welcome';
import { renderScreen } from '@test/render-screen';

import { ZodeOverviewScreen } from './zode-overview';

const STORES = [{ i: '11', n: 'کتاب‌فروشی ققنوس', t: 1, v: 1 }];

describe('ZodeOverviewScreen', () => {
  it('opens from the operator row of the welcome screen, asking the service nothing itself', async () => {
    const service = fakeService({
      [versionCheck.path]: { result: 'OK' },
      [storeList.path]: { result: 'OK', b: 1, d: STORES },
    });
    const view = renderScreen(<WelcomeScreen />, { service });

    fireEvent.press(await screen.findByText('زورویک'));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'ZodeOverviewScreen']));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'زورویک کلاب' });
    expect(await screen.findByText('پیامکهای در انتظار')).toBeTruthy();
    expect(service.requests.map((request) => request.path)).toEqual([
      versionCheck.path,
      storeList.path,
    ]);
  });

  it.each([
    [
      'پیامکهای در انتظار',
      'تایید و یا رد کردن پیامکها',
      'ZodeModePendingSmsList',
      pendingSmsList.path,
    ],
    [
      'قالب های خوشآمدگویی',
      'بررسی قالبهای در انتظار تایید',
      'ZodeGreetingListScreen',
      greetingRequests.path,
    ],
  ])('leads with "%s" (%s) to its list', async (title, subtitle, route, path) => {
    const service = fakeService({
      [pendingSmsList.path]: never(),
      [greetingRequests.path]: never(),
    });
    const view = renderScreen(<ZodeOverviewScreen />, { service });

    const row = await screen.findByRole('button', { name: title });
    expect(row.props.accessibilityHint).toBe(subtitle);
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(row);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, route]));
    await waitFor(() => expect(service.requestsTo(path)).toHaveLength(1));
  });
});
