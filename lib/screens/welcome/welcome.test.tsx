/*
 * Renders `WelcomeScreen` against a fake service and follows it from the version check to the
 * store list, and from there to the screens its rows and app bar open. Each test supplies the
 * replies that matter to it, then looks at what is drawn, at the navigation stack and its
 * parameters, and at the log of requests sent. No requests are sent early here, so the screen
 * makes its own. The stack shows whether a screen was pushed above this one or took its place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { profile } from '@/api/account';
import { storeOverview } from '@/api/overview';
import { customerPage } from '@/api/customers';
import { storeList, versionCheck } from '@/api/welcome';
import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef } from '@/app/navigation';
import {
  fakeService,
  never,
  status,
  transportFailure,
  type Handlers,
  type Reply,
} from '@test/fake-service';
import { secureStoreLog } from '@test/fakes/secure-store';
import { renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { WelcomeScreen } from './welcome';

const VERSION_OK = { result: 'OK' };

/**
 * The rows differ in two ways the tests rely on: `t` picks the icon and the subtitle, and `v`
 * tells whether the subscription runs. Store 13 has no `v` and store 14 has 0, and both must count
 * as expired.
 */
const STORES = [
  { i: '11', n: 'فروشگاه نارون', t: 1, v: 1 },
  { i: '12', n: 'شرکت آبان', t: 2, v: 1 },
  { i: '13', n: 'اداره پست', t: 3 },
  { i: '14', n: 'آموزشگاه مهر', t: 4, v: 0 },
  { i: '15', n: 'باشگاه ورزشی', t: 7, v: 1 },
];

/**
 * In the same order as `STORES`, since the names also serve as the expected row order. Type 7 has
 * no title of its own and gets the general one.
 */
const KIND_TITLES = [
  ['فروشگاه نارون', 'باشگاه مشتریان فروشگاهی'],
  ['شرکت آبان', 'باشگاه مشتریان شرکتی'],
  ['اداره پست', 'باشگاه مشتریان اداری'],
  ['آموزشگاه مهر', 'باشگاه مشتریان آموزشی'],
  ['باشگاه ورزشی', 'باشگاه مشتریان'],
];

const EMPTY_TITLE = 'دستگاهی یافت نشد';
const OPERATOR_ROW = 'زورویک';

function renderWelcome(handlers: Handlers, session?: null) {
  // The handlers come after the default, so a test can replace the version answer by giving its
  // own. A session left undefined keeps the signed-in one of `renderScreen`; `null` stores none.
  const service = fakeService({ [versionCheck.path]: VERSION_OK, ...handlers });
  return renderScreen(<WelcomeScreen />, { service, session });
}

/** The address of the picture shown in the app bar. */
async function avatarAddress(): Promise<string> {
  // Waited for, because the app bar has no picture until the store list has been read.
  const avatar = await screen.findByLabelText('حساب کاربری');
  // Comparing with the text 'Image' picks the native element, which holds the final `source`, and
  // not the components wrapped around it.
  const [image] = avatar.findAll((node: { type: unknown }) => node.type === 'Image');
  const source = image.props.source as { uri: string };
  return source.uri;
}

/** The names of the icons drawn inside a view (an icon is two nested components of one name). */
type Node = { type: unknown; props: { name?: unknown } };
/**
 * Native elements are left out by their text type, and the set folds the nested pair into one
 * name: the empty state's tile gives ['alert-outline'], not the same name twice.
 */
const iconNames = (view: ReturnType<typeof screen.getByTestId>): string[] => [
  ...new Set<string>(
    view
      .findAll((node: Node) => typeof node.type !== 'string' && typeof node.props.name === 'string')
      .map((node: Node) => node.props.name as string),
  ),
];

describe('WelcomeScreen', () => {
  it('shows the app icon and "زورویک کلاب" as its app bar title', async () => {
    renderWelcome({ [storeList.path]: { result: 'OK', d: STORES } });
    await screen.findByText('فروشگاههای من');
    // Other pictures may be drawn too, so the icon is recognised by its asset.
    const icons = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source === require('@/assets/img/icon.png'));
    expect(icons).toHaveLength(1);
    // The icon and the text side by side in one title view.
    let titleView = icons[0].parent;
    // Climbs from the icon to its nearest ancestor that also holds the title text. With no such
    // ancestor the loop ends at null and the next expectation fails.
    while (titleView && within(titleView).queryByText('زورویک کلاب') === null) {
      titleView = titleView.parent;
    }
    expect(titleView).not.toBeNull();
    expect(within(titleView!).getAllByText('زورویک کلاب')).toHaveLength(1);
    // Shows that the climb stopped inside the title: an ancestor as large as the whole screen
    // would contain the list's heading too.
    expect(within(titleView!).queryByText('فروشگاههای من')).toBeNull();
    // Screens pushed above it name it by this title beside their back arrow, not by "/".
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'زورویک کلاب' });
  });

  // Only type 1 has an icon of its own; every other type here shares the second one. The test also
  // checks that the opposite icon is absent, so a row drawing both would fail.
  it.each([
    ['a shop (type 1)', 'فروشگاه نارون', 'storefront-outline'],
    ['a company (type 2)', 'شرکت آبان', 'office-building'],
    ['an office (type 3)', 'اداره پست', 'office-building'],
    ['a school (type 4)', 'آموزشگاه مهر', 'office-building'],
    ['a store of type 7', 'باشگاه ورزشی', 'office-building'],
  ])('gives %s the icon %s', async (_name, storeName, icon) => {
    renderWelcome({ [storeList.path]: { result: 'OK', d: STORES } });
    const row = await screen.findByLabelText(storeName);
    expect(iconNames(row)).toContain(icon);
    expect(iconNames(row)).not.toContain(
      icon === 'office-building' ? 'storefront-outline' : 'office-building',
    );
  });

  it('gives the operator row a lock icon and no subtitle', async () => {
    renderWelcome({ [storeList.path]: { result: 'OK', b: 1, d: STORES.slice(0, 1) } });
    const row = await screen.findByLabelText(OPERATOR_ROW);
    expect(iconNames(row)).toContain('lock');
    // The pattern is the part shared by all the club kind titles, so any of them on this row would
    // be caught.
    expect(within(row).queryByText(/باشگاه مشتریان/)).toBeNull();
  });

  it('opens the home screen of a store whose subscription runs, with its id', async () => {
    const view = renderWelcome({
      [storeList.path]: { result: 'OK', d: STORES },
      // The home screen's own loads stay open, so that it stays shown.
      [customerPage.path]: never(),
      [storeOverview.path]: never(),
      [profile.path]: never(),
    });
    fireEvent.press(await screen.findByLabelText('فروشگاه نارون'));
    // The store's screen is pushed, so the welcome screen stays beneath it as the first route.
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'HomeScreen']));
    // Index 1 is the pushed screen. It is given the id alone, unlike the expired notice, which
    // gets the whole store record.
    expect(navigationRef.getRootState()?.routes[1].params).toEqual({ storeId: '11' });
  });

  // Nothing is loaded for the notice: it is handed the record already read from the list. Store 13
  // arrives as `i`, `n` and `t` without `v`, and becomes a record with type 3 and
  // `subscriptionActive` false.
  it.each([
    ['"v" absent', 'اداره پست', '13', 3],
    ['"v" 0', 'آموزشگاه مهر', '14', 4],
  ])('opens the expired notice instead for a store with %s', async (_name, storeName, id, kind) => {
    const view = renderWelcome({ [storeList.path]: { result: 'OK', d: STORES } });
    fireEvent.press(await screen.findByLabelText(storeName));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'ParkingExpiredScreen']));
    expect(view.currentParams()).toEqual({
      storeRecord: { id, name: storeName, type: kind, subscriptionActive: false },
    });
  });

  it('shows the empty state with a warning icon on a red tile', async () => {
    // An empty list is still a list that was read, so it ends the loading state and does not leave
    // the progress indicator up.
    renderWelcome({ [storeList.path]: { result: 'OK', d: [] } });
    await screen.findByText(EMPTY_TITLE);
    const tile = screen.getByTestId('icon-tile');
    expect(iconNames(tile)).toEqual(['alert-outline']);
  });

  it('checks the version, then lists the stores in order with their club kind titles', async () => {
    const view = renderWelcome({ [storeList.path]: { result: 'OK', d: STORES } });

    expect(await screen.findByText('فروشگاههای من')).toBeTruthy();
    expect(screen.getByText('برای ادامه یکی از فروشگاه های خود را انتخاب کنید.')).toBeTruthy();
    // Compares the complete log, so an extra request, a changed order or session fields sent along
    // with the version check would all fail.
    expect(view.service.requests.map((r) => [r.path, r.fields])).toEqual([
      [versionCheck.path, [['e', '1']]],
      [
        storeList.path,
        [
          ['_tk', TEST_SESSION.token],
          ['_cd', TEST_SESSION.code],
        ],
      ],
    ]);
    const names = KIND_TITLES.map(([name]) => name);
    // Buttons are returned in the order they are drawn. The filter drops those that are not
    // stores, such as the one that adds a device.
    expect(
      screen
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel as string)
        .filter((label) => names.includes(label)),
    ).toEqual(names);
    for (const [name, kindTitle] of KIND_TITLES) {
      expect(within(screen.getByLabelText(name)).getByText(kindTitle)).toBeTruthy();
    }
    expect(screen.getByLabelText('دستگاه جدید')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    expect(screen.queryByText(OPERATOR_ROW)).toBeNull();
  });

  it('shows operators the row "زورویک" after their stores', async () => {
    // Two stores are enough to show that the operator row comes after the last of them and not
    // between them.
    renderWelcome({ [storeList.path]: { result: 'OK', b: 1, d: STORES.slice(0, 2) } });
    await screen.findByText('فروشگاههای من');
    const rows = ['فروشگاه نارون', 'شرکت آبان', OPERATOR_ROW];
    expect(
      screen
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel as string)
        .filter((label) => rows.includes(label)),
    ).toEqual(rows);
  });

  // Only the number 1 makes an operator. The text "1" must neither count as one nor make the whole
  // answer unreadable, which is why the stores are expected as well.
  it.each([
    ['the text "1"', '1'],
    ['0', 0],
    ['absent', undefined],
  ])('shows no operator row when b is %s', async (_name, b) => {
    renderWelcome({ [storeList.path]: { result: 'OK', b, d: STORES.slice(0, 2) } });
    expect(await screen.findByText('شرکت آبان')).toBeTruthy();
    expect(screen.queryByText(OPERATOR_ROW)).toBeNull();
  });

  // The answer has no `d` at all, which must read as an empty list and not as an unreadable
  // answer. The operator row is drawn only along with stores, so an operator without any sees the
  // same card as a user.
  it.each([
    ['a user', undefined],
    ['an operator', 1],
  ])('shows %s without stores the empty-state card and no safe-mode row', async (_name, b) => {
    renderWelcome({ [storeList.path]: { result: 'OK', b } });
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText(/هنوز هیچ دستگاهی به حساب کاربری شما متصل نشده است/)).toBeTruthy();
    expect(screen.queryByText('فروشگاههای من')).toBeNull();
    expect(screen.queryByText(OPERATOR_ROW)).toBeNull();
    expect(screen.getByLabelText('دستگاه جدید')).toBeTruthy();
  });

  // The screen falls back to the default picture for any empty value. Only the end of that address
  // is compared, since its beginning comes from the configuration.
  it.each([
    [
      "the answer's picture",
      { a: 'https://content.example/u/77.png' },
      /^https:\/\/content\.example\/u\/77\.png$/,
    ],
    ['the default picture without "a"', {}, /\/u\/default\.png$/],
  ])('shows %s in the app bar', async (_name, picture, address) => {
    renderWelcome({ [storeList.path]: { result: 'OK', d: STORES, ...picture } });
    await screen.findByText('فروشگاههای من');
    expect(await avatarAddress()).toMatch(address);
  });

  it('opens the profile with the sign-out row from the picture, and keeps the list meanwhile', async () => {
    const view = renderWelcome({
      [storeList.path]: { result: 'OK', d: STORES },
      [profile.path]: { result: 'OK', f: 'سارا', l: 'محمدی', p: '' },
    });
    fireEvent.press(await screen.findByLabelText('حساب کاربری'));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'ProfileScreen']));
    expect(view.currentParams()).toEqual({ showSignOut: true });
    expect(await screen.findByText('خروج از حساب')).toBeTruthy();

    // Coming back shows the list as it was, without loading it again.
    act(() => navigationRef.goBack());
    // The welcome screen stays mounted beneath the profile, so the list it holds in state
    // survives. Its opening work runs once per screen and not on each return, which keeps the
    // count at 1.
    expect(await screen.findByText('فروشگاههای من')).toBeTruthy();
    expect(view.service.requestsTo(storeList.path)).toHaveLength(1);
  });

  it('gives its place to the upgrade screen when the version is refused with "update"', async () => {
    const view = renderWelcome({
      [versionCheck.path]: { result: 'fail', reason: 'update', dl: 'https://dl.example/app.apk' },
    });
    expect(await screen.findByText('نسخه جدید')).toBeTruthy();
    // The screen is replaced and not covered, so there is no way back to an app the service
    // refuses. The address travels from `dl` in the answer to `downloadUrl` in the parameters.
    expect(view.stack()).toEqual(['UpgradeScreen']);
    expect(view.currentParams()).toEqual({ downloadUrl: 'https://dl.example/app.apk' });
    expect(view.service.requestsTo(storeList.path)).toEqual([]);
  });

  // The first four cases stop at the version check, which goes on only with "OK" and upgrades only
  // with both "fail" and "update". The last two pass it and stop at the list.
  it.each([
    ['the version check fails in transport', { [versionCheck.path]: transportFailure(504) }],
    ['the version check gets a status 500', { [versionCheck.path]: status(500) }],
    [
      'the version is refused for another reason',
      { [versionCheck.path]: { result: 'fail', reason: 'x' } },
    ],
    [
      'the version answer has "update" without "fail"',
      { [versionCheck.path]: { reason: 'update' } },
    ],
    ['the list fails in transport', { [storeList.path]: transportFailure(503) }],
    [
      'the list is refused for another reason',
      { [storeList.path]: { result: 'fail', reason: 'x' } },
    ],
  ])('keeps the progress indicator when %s', async (_name, handlers: Record<string, Reply>) => {
    // The case's own handlers come last and win. Where only the version check is replaced, a good
    // list stays ready, so a screen that wrongly went on would show its stores and fail the test.
    const view = renderWelcome({ [storeList.path]: { result: 'OK', d: STORES }, ...handlers });
    // Makes sure that loading has begun before `settle` is relied on; otherwise the indicator
    // could be seen merely because nothing had happened yet.
    await waitFor(() => expect(view.service.requests.length).toBeGreaterThan(0));
    await settle();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText('فروشگاههای من')).toBeNull();
    expect(screen.queryByLabelText('دستگاه جدید')).toBeNull();
    expect(screen.queryByLabelText('حساب کاربری')).toBeNull();
    // Neither login nor upgrade has taken the screen's place.
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
  });

  // With the version check held open for good, any read in the log must have been started
  // alongside it. The exact log also shows that each key is read once, while the store list itself
  // still waits for the version.
  it('reads the stored session while the version check is still unanswered', async () => {
    const view = renderWelcome({ [versionCheck.path]: never() });
    await waitFor(() => expect(secureStoreLog).toEqual(['get t_tk', 'get t_cd', 'get t_uo']));
    expect(view.service.requestsTo(storeList.path)).toEqual([]);
  });

  // The session is read while the version check is out, so its absence may be known first. That
  // must not lead to login: the read is only handed to the store list's request, which a refused
  // version never reaches.
  it('acts on the version first: with no session stored, a refused version still upgrades', async () => {
    const view = renderWelcome(
      {
        [versionCheck.path]: { result: 'fail', reason: 'update', dl: 'https://dl.example/app.apk' },
      },
      null,
    );
    expect(await screen.findByText('نسخه جدید')).toBeTruthy();
    // Leaves time for a late move to login, which would otherwise go unseen after the upgrade
    // screen appeared.
    await settle();
    expect(view.stack()).toEqual(['UpgradeScreen']);
  });

  // Two ways to the same place. Without a session the request reports that login is needed and
  // nothing is sent, so the ready list goes unused and the count is 0. With a session the list is
  // asked for once and its reason "login" decides.
  it.each([
    ['no session is stored', { result: 'OK', d: STORES }, null],
    ['the service answers "login"', { result: 'fail', reason: 'login' }, undefined],
  ])('gives its place to the login screen when %s', async (_name, list, session) => {
    const view = renderWelcome({ [storeList.path]: list }, session);
    expect(await screen.findByText('ورود به حسابکاربری')).toBeTruthy();
    expect(view.stack()).toEqual(['/account/login']);
    expect(view.service.requestsTo(storeList.path)).toHaveLength(session === null ? 0 : 1);
  });
});
