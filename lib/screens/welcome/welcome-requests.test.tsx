/*
 * Sends the welcome screen's requests before anything is rendered, then renders the screen against
 * the same fake service and counts the requests to tell whether the early ones were used. The two
 * sides meet in one module-level record in `welcome-requests`: sending fills it, and the screen
 * takes it when it opens. As that record outlives a render, it has to be emptied after each test.
 */
import { screen } from '@testing-library/react-native';

import { storeList, versionCheck } from '@/api/welcome';
import { fakeService, useSession as storeSession, type FakeService } from '@test/fake-service';
import { renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { WelcomeScreen } from './welcome';
import { sendWelcomeRequestsEarly, takeEarlyRequests } from './welcome-requests';

const STORES = [{ i: '11', n: 'فروشگاه نارون', t: 1, v: 1 }];

let started: FakeService | undefined;

/**
 * The session is stored and the service installed first, because `sendWelcomeRequestsEarly` sends
 * the version check at once. Leaving `session` out stores `TEST_SESSION`; `null` stands for nobody
 * being signed in.
 */
function startEarly(service: FakeService, session: typeof TEST_SESSION | null = TEST_SESSION) {
  storeSession(session);
  started = service.install();
  sendWelcomeRequestsEarly();
}

afterEach(() => {
  // A test that sent requests early and rendered nothing leaves none for the next one.
  takeEarlyRequests();
  started?.uninstall();
  started = undefined;
});

describe('the welcome screen requests sent while the app starts', () => {
  it('are the version check and then the store list, which the first screen shows without asking again', async () => {
    const service = fakeService({
      [versionCheck.path]: { result: 'OK' },
      [storeList.path]: { result: 'OK', d: STORES },
    });
    startEarly(service);
    // The store list is sent only after the version answer has been read as OK, so both requests
    // are seen only once the pending promises have run.
    await settle();
    expect(service.requests.map((request) => request.path)).toEqual([
      versionCheck.path,
      storeList.path,
    ]);
    // The early list request is given no session promise, so these fields show that the request
    // finds the stored session by itself.
    expect(service.lastFields(storeList.path)).toEqual({
      _tk: TEST_SESSION.token,
      _cd: TEST_SESSION.code,
    });

    renderScreen(<WelcomeScreen />, { service });
    expect(await screen.findByText('فروشگاه نارون')).toBeTruthy();
    await settle();
    // Still one version check and one store list; a screen that asked for itself would bring the
    // count to 4.
    expect(service.requests).toHaveLength(2);
  });

  it('let the first render show the stores that have arrived, with no progress indicator first', async () => {
    const service = fakeService({
      [versionCheck.path]: { result: 'OK' },
      [storeList.path]: { result: 'OK', b: 1, a: 'https://pics.example/me.png', d: STORES },
    });
    startEarly(service);
    // The reply must have arrived before rendering: the screen's initial state reads
    // `storeListArrived`, which is set only when the store list has answered.
    await settle();

    renderScreen(<WelcomeScreen />, { service });
    // Found without waiting: drawn by the first render.
    expect(screen.getByText('فروشگاه نارون')).toBeTruthy();
    expect(screen.getByText('زورویک')).toBeTruthy();
    expect(screen.queryByTestId('progress')).toBeNull();
    // The picture is waited for because it reaches the app bar through `navigation.setOptions` in
    // an effect, after the first render.
    expect(await screen.findByLabelText('حساب کاربری')).toBeTruthy();
    await settle();
    expect(service.requests).toHaveLength(2);
  });

  // Both replies end as `wait`, by different ways: the first has a status other than OK and a
  // reason other than "login", the second has an OK status but a list that cannot be parsed.
  it.each([
    ['an error', { result: 'fail', reason: 'error' }],
    ['an unreadable list', { result: 'OK', d: 'not a list' }],
  ])(
    'leave the first render its progress indicator when the store list brought %s',
    async (_name, reply) => {
      const service = fakeService({
        [versionCheck.path]: { result: 'OK' },
        [storeList.path]: reply,
      });
      startEarly(service);
      await settle();
      renderScreen(<WelcomeScreen />, { service });
      await settle();
      expect(screen.getByTestId('progress')).toBeTruthy();
      expect(screen.queryByText('فروشگاه نارون')).toBeNull();
    },
  );

  it('send the screen to login when the early store list said the session is over', async () => {
    const service = fakeService({
      [versionCheck.path]: { result: 'OK' },
      [storeList.path]: { result: 'fail', reason: 'login' },
    });
    // Only a `list` outcome is used by the first render. A login outcome is acted on when the
    // screen opens and reads the same early reply again.
    startEarly(service);
    await settle();
    const { currentRoute } = renderScreen(<WelcomeScreen />, { service });
    await settle();
    expect(currentRoute()).toBe('/account/login');
  });

  it('stop at a version that must be updated, as the screen does', async () => {
    const service = fakeService({
      [versionCheck.path]: { result: 'fail', reason: 'update', dl: 'https://dl.example/a.apk' },
    });
    startEarly(service);
    await settle();
    // The early `storeList` promise ends as undefined here, without a request having been made.
    expect(service.requests.map((request) => request.path)).toEqual([versionCheck.path]);
  });

  it('send no store list without a session, and the screen goes on to login', async () => {
    const service = fakeService({ [versionCheck.path]: { result: 'OK' } });
    startEarly(service, null);
    await settle();
    expect(service.requestsTo(storeList.path)).toHaveLength(0);
    // The early reply exists even without a session: it has no answer but `loginNeeded` is true.
    // The screen therefore goes to login from it instead of asking for the list itself.
    const { currentRoute } = renderScreen(<WelcomeScreen />, { service, session: null });
    await settle();
    expect(currentRoute()).toBe('/account/login');
  });

  it('serve the first screen only; a later one asks again', async () => {
    const service = fakeService({
      [versionCheck.path]: { result: 'OK' },
      [storeList.path]: { result: 'OK', d: STORES },
    });
    startEarly(service);
    // Taking clears the shared record, so the second call gets nothing and the screen rendered
    // below has to send its own version check: 1 early and 1 from the screen make the 2 expected
    // at the end.
    expect(takeEarlyRequests()).toBeDefined();
    expect(takeEarlyRequests()).toBeUndefined();
    await settle();
    renderScreen(<WelcomeScreen />, { service });
    await screen.findByText('فروشگاه نارون');
    expect(service.requestsTo(versionCheck.path)).toHaveLength(2);
  });
});
