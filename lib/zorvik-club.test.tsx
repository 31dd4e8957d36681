import { act, render, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { fakeService, never, useSession as applySession } from '@/../test/fake-service';
import { fakePush } from '@/../test/fakes/push';
import { TEST_SESSION } from '@/../test/render-screen';

import { ZorvikClub } from './zorvik-club';

const VERSION_CHECK = '/306a5232-4913-4e44-a917-dc3f21d0b296';
const PROFILE = '/1b28b7a6-6b39-41b8-97eb-882962578d04';

function startApp(push = fakePush(), initialRouteName?: '/' | '/account/profile') {
  const service = fakeService({
    [VERSION_CHECK]: never(),
    [PROFILE]: { result: 'OK', f: 'سارا', l: 'احمدی', p: '' },
  }).install();
  applySession(TEST_SESSION);
  render(<ZorvikClub push={push} initialRouteName={initialRouteName} />);
  return service;
}

describe('ZorvikClub', () => {
  it('opens on the welcome route and asks for notification permission once', async () => {
    const push = fakePush();
    const service = startApp(push);
    await waitFor(() =>
      expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('/'),
    );
    expect(push.permissionRequests).toBe(1);
    service.uninstall();
  });

  it('changes nothing on screen for a message that arrives in the foreground', async () => {
    const push = fakePush();
    const service = startApp(push);
    await waitFor(() =>
      expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('/'),
    );
    act(() => push.emitMessage({ data: { act: 'customers', store: '7' } }));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    service.uninstall();
  });

  it('routes the message that started the app and tapped ones without opening unknown actions', async () => {
    const push = fakePush({ initialMessage: { data: { act: 'no-such-action' } } });
    const service = startApp(push);
    await waitFor(() =>
      expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('/'),
    );
    act(() => push.emitOpened({ data: {} }));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    service.uninstall();
  });

  it('shows the profile without the sign-out row on its named route', async () => {
    const service = startApp(fakePush(), '/account/profile');
    expect(await screen.findByDisplayValue('سارا')).toBeTruthy();
    expect(screen.queryByText('خروج از حساب')).toBeNull();
    service.uninstall();
  });
});
