/*
 * Runs the profile screen against a fake service that maps request paths to replies and records
 * what was sent. Some tests render the screen alone; others open it as a route, so that they can
 * follow the navigation stack. They go through loading, saving and signing out, and compare what
 * the user sees with the exact fields of the requests. A reply can be a plain answer, a delayed
 * one, a bad status or a transport failure, and a list of replies is used up one request at a
 * time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { profile, profileSave, signOut } from '@/api/account';
import { HOSTED_ROUTE } from '@/app-stack';
import { AccountController } from '@/app/controllers/auth';
import { navigationRef } from '@/app/navigation';
import { shownInOrder } from '@/components/shown-in-order';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type FakeService,
  type Reply,
} from '@test/fake-service';
import { secureStoreContents } from '@test/fakes/secure-store';
import { openRoute, renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { ProfileScreen } from './profile';

/**
 * The accepted load answer: f and l end up in the two name fields, while p is not looked at by the
 * tests here.
 */
const PROFILE = { result: 'OK', f: 'سارا', l: 'محمدی', p: '/u/42.png' };
const SAVE = 'ذخیره پروفایل';
const SAVED = 'پروفایل شما ذخیره شد.';
const SIGN_OUT = 'خروج از حساب';

/** Opens the profile with its sign-out row over a screen beneath, as the welcome screen would. */
const openProfile = (service: FakeService, session?: null) =>
  openRoute('ProfileScreen', { showSignOut: true }, { service, session });

/** Opens the profile by its address, as the settings tab and the home screen do. */
const openProfileAddress = (service: FakeService) =>
  openRoute('/account/profile', undefined, { service });

/**
 * A function rather than a stored element, so that each call reads the field from the current
 * render and not from an earlier one.
 */
const firstNameField = () => screen.getByLabelText('نام');
const lastNameField = () => screen.getByLabelText('نام خانوادگی');

/**
 * Waits for the first field, because the form is not drawn until the load has been answered. The
 * second field comes with the same render and needs no wait.
 */
async function typeNames(first: string, last: string) {
  fireEvent.changeText(await screen.findByLabelText('نام'), first);
  fireEvent.changeText(lastNameField(), last);
}

/** The names of the icons drawn inside a view (an icon is two nested components of one name). */
type Node = { type: unknown; props: { name?: unknown } };
/**
 * Nodes whose type is a string are host elements and are left out. The set then folds the nested
 * pair into one entry: 'logout', 'logout' becomes ['logout'].
 */
const iconNames = (view: ReturnType<typeof screen.getByTestId>): string[] => [
  ...new Set<string>(
    view
      .findAll((node: Node) => typeof node.type !== 'string' && typeof node.props.name === 'string')
      .map((node: Node) => node.props.name as string),
  ),
];

/**
 * Paper draws an iOS button's shadow on an outer layer, which carries the button's test id;
 * on Android the button is a single view.
 */
const BUTTON_ID = Platform.OS === 'ios' ? 'button-container-outer-layer' : 'button-container';

/** Android's native header draws its title in the tree, after the content; iOS's takes it natively. */
const headerTitle = (title: string): string[] => (Platform.OS === 'android' ? [title] : []);

describe('ProfileScreen', () => {
  it('lays out the profile card and the sign-out row under the title "حساب کاربری زورویک"', async () => {
    renderScreen(<ProfileScreen showSignOut />, {
      service: fakeService({ [profile.path]: PROFILE }),
    });
    // The card replaces the spinner once the names have loaded, so the layout below must not be
    // read before this title is there.
    await screen.findByText('پروفایل من');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'حساب کاربری زورویک' });
    // The list mixes texts and test ids in drawing order and is compared as a whole, so an added,
    // missing or moved element fails the test.
    expect(shownInOrder()).toEqual([
      'پروفایل من',
      'اطلاعات مربوط به پروفایل خود را ویرایش کنید.',
      'card-normal-gap',
      'نام:',
      'text-input-underline',
      'text-input-flat',
      'نام خانوادگی:',
      'text-input-underline',
      'text-input-flat',
      BUTTON_ID,
      'icon-tile',
      SIGN_OUT,
      'از حساب کاربری زورویک خود خارج خواهید شد.',
      'forward-arrow',
      ...headerTitle('حساب کاربری زورویک'),
    ]);
    // The row is found by its accessibility label, which is its title, and the icon is then looked
    // for inside that row alone.
    expect(iconNames(screen.getByLabelText(SIGN_OUT))).toContain('logout');
  });

  it('shows the title "حساب کاربری زورویک" on the route "/account/profile" too', async () => {
    await openProfileAddress(fakeService({ [profile.path]: PROFILE }));
    await screen.findByText('پروفایل من');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'حساب کاربری زورویک' });
  });

  it('loads the names into the fields', async () => {
    const service = fakeService({ [profile.path]: PROFILE });
    renderScreen(<ProfileScreen />, { service });
    expect(await screen.findByText('پروفایل من')).toBeTruthy();
    expect(firstNameField().props.value).toBe('سارا');
    expect(lastNameField().props.value).toBe('محمدی');
    // The load has no fields of its own, so the request consists of the session's token and code.
    // Pairs in a list are compared, which fixes their order as well as their values.
    expect(service.requestsTo(profile.path).map((r) => r.fields)).toEqual([
      [
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  it.each([
    ['a time-out', transportFailure(503)],
    ['a socket failure', transportFailure(504)],
    ['a status 500', status(500)],
  ])('closes, once, when the load fails with %s', async (_name, reply) => {
    // Two screens beneath the failing one show that only the failing one goes away.
    const service = fakeService({ [profile.path]: [PROFILE, reply] });
    const view = await openProfile(service);
    await screen.findByText('پروفایل من');
    // Opens a second profile on top of the loaded one.
    view.open({ showSignOut: false });
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ProfileScreen', 'ProfileScreen']);

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'ProfileScreen']));
    // A repeated goBack could come later than the first, so the stack is looked at again after
    // things have settled. A second one would have left [HOSTED_ROUTE] alone.
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ProfileScreen']);
    // One load for each of the two screens; the failed one is not repeated.
    expect(service.requestsTo(profile.path)).toHaveLength(2);
    // The name shows that the screen left is the first one, still holding its loaded data.
    expect(screen.getByLabelText('نام').props.value).toBe('سارا');
  });

  // Unlike a transport failure, neither case calls the error callback that closes the screen, and
  // neither yields an OK answer that would clear the loading flag.
  it.each([
    ['the load is refused', { result: 'fail', reason: 'login' }, undefined],
    ['no session is stored', PROFILE, null],
  ])('keeps the progress indicator when %s', async (_name, reply, session) => {
    const service = fakeService({ [profile.path]: reply });
    const view = await openProfile(service, session);
    // Nothing is expected to change here, so there is no text to wait for; settling gives a wrong
    // close or a late card the time to appear.
    await settle();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText('پروفایل من')).toBeNull();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ProfileScreen']);
    // Without a session the call stops before the service, hence 0 requests; the refused load did
    // reach it, hence 1.
    expect(service.requests).toHaveLength(session === null ? 0 : 1);
  });

  it('saves the names without the white space around them and confirms', async () => {
    const service = fakeService({ [profile.path]: PROFILE, [profileSave.path]: { result: 'OK' } });
    renderScreen(<ProfileScreen />, { service });
    await screen.findByText('پروفایل من');
    await typeNames('  مریم ', ' احمدی زاده\t');
    fireEvent.press(screen.getByText(SAVE));

    expect(await screen.findByText(SAVED)).toBeTruthy();
    // Trimming takes off spaces and the trailing tab but keeps the space inside the last name. The
    // session's fields follow the two names.
    expect(service.requestsTo(profileSave.path).map((r) => r.fields)).toEqual([
      [
        ['f', 'مریم'],
        ['l', 'احمدی زاده'],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
    // The trimmed copy is used for the request alone; the field still holds the text with its
    // spaces.
    expect(firstNameField().props.value).toBe('  مریم ');
    expect(screen.getByText(SAVE)).toBeTruthy();
  });

  // The length is counted after trimming: ' ع ' has three characters as typed but one afterwards,
  // which is below the minimum of two.
  it.each([
    ['a first name of one letter', ' ع ', 'محمدی', 'لطفا برای نام حداقل ۲ کاراکتر وارد کنید.'],
    [
      'a last name of one letter',
      'سارا',
      '  م ',
      'لطفا برای نام خانوادگی حداقل ۲ کاراکتر وارد کنید.',
    ],
  ])('refuses %s with spaces around it and sends nothing', async (_name, first, last, message) => {
    const service = fakeService({ [profile.path]: PROFILE, [profileSave.path]: { result: 'OK' } });
    renderScreen(<ProfileScreen />, { service });
    await screen.findByText('پروفایل من');
    await typeNames(first, last);
    fireEvent.press(screen.getByText(SAVE));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.requestsTo(profileSave.path)).toEqual([]);
  });

  // In these three cases the answer does not read as OK, so the confirmation is skipped while the
  // button still returns.
  it.each([
    ['fails in transport', transportFailure(504)],
    ['is refused', { result: 'fail', reason: 'fill' }],
    ['gets a status 500', status(500)],
  ])('keeps the typed names and confirms nothing when the save %s', async (_name, reply) => {
    const service = fakeService({ [profile.path]: PROFILE, [profileSave.path]: reply });
    renderScreen(<ProfileScreen />, { service });
    await screen.findByText('پروفایل من');
    await typeNames('مریم', 'احمدی');
    fireEvent.press(screen.getByText(SAVE));
    // The button comes back once the answer has been dealt with.
    expect(await screen.findByText(SAVE)).toBeTruthy();
    // The failed save is sent once and not repeated by itself.
    expect(service.requestsTo(profileSave.path)).toHaveLength(1);
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(firstNameField().props.value).toBe('مریم');
    expect(lastNameField().props.value).toBe('احمدی');
  });

  it('sends one save when pressed twice, with a small indicator in place of the button meanwhile', async () => {
    // The delay holds the save open long enough for the indicator to be seen in place of the
    // button.
    const service = fakeService({
      [profile.path]: PROFILE,
      [profileSave.path]: delayed(200, { result: 'OK' }),
    });
    renderScreen(<ProfileScreen />, { service });
    const button = await screen.findByText(SAVE);
    // Both presses go to the element found before the save. The first one swaps the button for the
    // indicator, and that swap is what keeps the second from sending another request.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByLabelText('در حال ذخیره')).toBeTruthy();
    expect(screen.queryByText(SAVE)).toBeNull();
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(await screen.findByText(SAVE)).toBeTruthy();
    expect(service.requestsTo(profileSave.path)).toHaveLength(1);
  });

  // Leaving the property out and passing false must look the same, since false is its default.
  it.each([
    ['without showSignOut', <ProfileScreen key="plain" />],
    ['with showSignOut false', <ProfileScreen key="false" showSignOut={false} />],
  ])('shows no sign-out row %s', async (_name, element) => {
    renderScreen(element, { service: fakeService({ [profile.path]: PROFILE }) });
    expect(await screen.findByText('پروفایل من')).toBeTruthy();
    expect(screen.queryByText(SIGN_OUT)).toBeNull();
  });

  // This address passes no parameters, so the default applies and the row stays hidden.
  it('shows no sign-out row on the route "/account/profile"', async () => {
    await openProfileAddress(fakeService({ [profile.path]: PROFILE }));
    expect(await screen.findByText('پروفایل من')).toBeTruthy();
    expect(screen.queryByText(SIGN_OUT)).toBeNull();
  });

  // The result of signing out does not depend on the service: accepted, unreachable or failing,
  // the local session goes and the login screen is left alone on the stack.
  it.each([
    ['the service accepts', { result: 'OK' }, false],
    ['the service cannot be reached', transportFailure(504), false],
    ['the service answers with status 500', status(500), false],
    ['no session is stored any more', { result: 'OK' }, true],
  ])(
    'signs out when %s: no session is left and only the login screen remains',
    async (_name, reply: Reply, signedOutMeanwhile) => {
      const service = fakeService({ [profile.path]: PROFILE, [signOut.path]: reply });
      const view = await openProfile(service);
      await screen.findByText('پروفایل من');
      // Removed after the profile has loaded, so the screen is open and working when its session
      // disappears.
      if (signedOutMeanwhile) await AccountController.removeToken();

      fireEvent.press(screen.getByText(SIGN_OUT));

      // The hosted screen beneath must be gone too, so that going back cannot lead into the
      // signed-out account.
      await waitFor(() => expect(view.stack()).toEqual(['/account/login']));
      expect(secureStoreContents()).toEqual({});
      expect(await screen.findByText('ورود به حسابکاربری')).toBeTruthy();
      // With the session already removed there is nothing to sign out at the service, so no
      // request is expected; otherwise one goes out with the token and code of the session.
      expect(service.requestsTo(signOut.path).map((r) => r.fields)).toEqual(
        signedOutMeanwhile
          ? []
          : [
              [
                ['_tk', TEST_SESSION.token],
                ['_cd', TEST_SESSION.code],
              ],
            ],
      );
    },
  );
});
