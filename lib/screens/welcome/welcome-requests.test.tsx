import { act, screen } from '@testing-library/react-native';

import {
  fakeService,
  never,
  useSession as storeSession,
  type FakeService,
} from '@/../test/fake-service';
import { renderScreen, TEST_SESSION } from '@/../test/render-screen';

import { WelcomeScreen } from './welcome';
import {
  arrivedStoreList,
  sendWelcomeRequestsEarly,
  STORE_LIST_PATH,
  takeEarlyRequests,
  VERSION_CHECK_PATH,
  whenEarlyRequestsAnswered,
} from './welcome-requests';

const STORES = [{ i: '11', n: 'فروشگاه نارون', t: 1, v: 1 }];

/** Lets the early requests run while no screen is there. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

let started: FakeService | undefined;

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
      [VERSION_CHECK_PATH]: { result: 'OK' },
      [STORE_LIST_PATH]: { result: 'OK', d: STORES },
    });
    startEarly(service);
    await settle();
    expect(service.requests.map((request) => request.path)).toEqual([
      VERSION_CHECK_PATH,
      STORE_LIST_PATH,
    ]);
    expect(service.lastFields(STORE_LIST_PATH)).toEqual({
      _tk: TEST_SESSION.token,
      _cd: TEST_SESSION.code,
    });

    renderScreen(<WelcomeScreen />, { service });
    expect(await screen.findByText('فروشگاه نارون')).toBeTruthy();
    await settle();
    expect(service.requests).toHaveLength(2);
  });

  it('let the first render show the stores that have arrived, with no progress indicator first', async () => {
    const service = fakeService({
      [VERSION_CHECK_PATH]: { result: 'OK' },
      [STORE_LIST_PATH]: { result: 'OK', b: 1, a: 'https://pics.example/me.png', d: STORES },
    });
    startEarly(service);
    await settle();

    renderScreen(<WelcomeScreen />, { service });
    // Found without waiting: drawn by the first render.
    expect(screen.getByText('فروشگاه نارون')).toBeTruthy();
    expect(screen.getByText('زورویک')).toBeTruthy();
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(await screen.findByLabelText('حساب کاربری')).toBeTruthy();
    await settle();
    expect(service.requests).toHaveLength(2);
  });

  it.each([
    ['an error', { result: 'fail', reason: 'error' }],
    ['an unreadable list', { result: 'OK', d: 'not a list' }],
  ])(
    'leave the first render its progress indicator when the store list brought %s',
    async (_name, reply) => {
      const service = fakeService({
        [VERSION_CHECK_PATH]: { result: 'OK' },
        [STORE_LIST_PATH]: reply,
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
      [VERSION_CHECK_PATH]: { result: 'OK' },
      [STORE_LIST_PATH]: { result: 'fail', reason: 'login' },
    });
    startEarly(service);
    await settle();
    const { currentRoute } = renderScreen(<WelcomeScreen />, { service });
    await settle();
    expect(currentRoute()).toBe('/account/login');
  });

  it('stop at a version that must be updated, as the screen does', async () => {
    const service = fakeService({
      [VERSION_CHECK_PATH]: { result: 'fail', reason: 'update', dl: 'https://dl.example/a.apk' },
    });
    startEarly(service);
    await settle();
    expect(service.requests.map((request) => request.path)).toEqual([VERSION_CHECK_PATH]);
  });

  it('send no store list without a session, and the screen goes on to login', async () => {
    const service = fakeService({ [VERSION_CHECK_PATH]: { result: 'OK' } });
    startEarly(service, null);
    await settle();
    expect(service.requestsTo(STORE_LIST_PATH)).toHaveLength(0);
    const { currentRoute } = renderScreen(<WelcomeScreen />, { service, session: null });
    await settle();
    expect(currentRoute()).toBe('/account/login');
  });

  it('serve the first screen only; a later one asks again', async () => {
    const service = fakeService({
      [VERSION_CHECK_PATH]: { result: 'OK' },
      [STORE_LIST_PATH]: { result: 'OK', d: STORES },
    });
    startEarly(service);
    expect(takeEarlyRequests()).toBeDefined();
    expect(takeEarlyRequests()).toBeUndefined();
    await settle();
    renderScreen(<WelcomeScreen />, { service });
    await screen.findByText('فروشگاه نارون');
    expect(service.requestsTo(VERSION_CHECK_PATH)).toHaveLength(2);
  });
});

describe('waiting for the early answers before the first render', () => {
  /** Milliseconds until the promise settles, or null when it has not within `withinMs`. */
  async function settlesAfter(promise: Promise<void>, withinMs: number): Promise<number | null> {
    const start = Date.now();
    let settled: number | null = null;
    void promise.then(() => {
      settled = Date.now() - start;
    });
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, withinMs)));
    return settled;
  }

  it('ends at once when nothing was sent early', async () => {
    expect(await settlesAfter(whenEarlyRequestsAnswered(5_000), 20)).not.toBeNull();
  });

  it('ends when the store list has arrived, which the first render can then use', async () => {
    const service = fakeService({
      [VERSION_CHECK_PATH]: { result: 'OK' },
      [STORE_LIST_PATH]: { result: 'OK', d: STORES },
    });
    startEarly(service);
    await whenEarlyRequestsAnswered(5_000);
    expect(arrivedStoreList()?.answer).toMatchObject({ d: STORES });
  });

  it('ends as soon as the version check says no store list follows', async () => {
    const service = fakeService({
      [VERSION_CHECK_PATH]: { result: 'fail', reason: 'update', dl: 'https://dl.example/a.apk' },
    });
    startEarly(service);
    expect(await settlesAfter(whenEarlyRequestsAnswered(5_000), 100)).not.toBeNull();
    expect(arrivedStoreList()).toBeUndefined();
  });

  it('waits no longer than its limit for a service that does not answer', async () => {
    const service = fakeService({ [VERSION_CHECK_PATH]: never() });
    startEarly(service);
    const waited = await settlesAfter(whenEarlyRequestsAnswered(60), 1_000);
    expect(waited).not.toBeNull();
    expect(waited).toBeLessThan(900);
  });
});
