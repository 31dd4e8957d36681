/*
 * Checks the settings tab on its own and then inside the home screen that holds it. On its own,
 * renderSettings scripts the settings answer and passes a mock onClose, so the tests can follow
 * the rows shown, the routes and site pages they open, and both ways out: onClose without a
 * session, and signing out to the login screen. Inside HomeScreen, the second group checks what a
 * mock cannot show: that selecting the tab again loads again, and that onClose really removes the
 * home screen from the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { profile, signOut } from '@/api/account';
import { smsAccount } from '@/api/sms';
import { deviceInstalmentList, invoiceList, subscriptionPrices } from '@/api/invoices';
import { storeOverview } from '@/api/overview';
import { storeDevices, storeSettings } from '@/api/settings';
import { HOSTED_ROUTE } from '@/app-stack';
import { Server } from '@/app/server';
import { shownInOrder } from '@/components/shown-in-order';
import { config } from '@/config';
import { HomeScreen } from '@/screens/home/home';
import {
  delayed,
  fakeService,
  never,
  status,
  transportFailure,
  type Reply,
} from '@test/fake-service';
import { openedLinks, refuseLinks } from '@test/fakes/links';
import { resetSecureStore, secureStoreContents } from '@test/fakes/secure-store';
import { openRoute, renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { NOTIFY_ON_NUMBER, VERIFY_NUMBER_ON_NEW } from './device-switch';
import { PAGE_NOT_OPENED, SettingsScreen, SITE_PAGES } from './settings';

const STORE = '12';
/**
 * A complete answer, which tests spread to change one field. The fields f and l are joined with a
 * space into the account name, p is the address handed to Server.image, and o decides whether the
 * instalments row appears.
 */
const SETTINGS = {
  result: 'OK',
  f: 'سارا',
  l: 'محمدی',
  p: 'https://content.example/u/42.png',
  o: 1,
};

/**
 * Its presence or absence shows how the field o was read, so several tests look for this one
 * title.
 */
const INSTALMENTS = 'اقساط دستگاه';

/**
 * Renders the tab without the home screen around it. The screens that its rows open get loads that
 * never finish, so none of them can fail and close before a test has read the current route.
 */
function renderSettings(answer: Reply, options: { session?: null; onClose?: () => void } = {}) {
  const service = fakeService({
    [storeSettings.path]: answer,
    // The screens the entries open load at once; they wait here.
    [VERIFY_NUMBER_ON_NEW.loadPath]: never(),
    [NOTIFY_ON_NUMBER.loadPath]: never(),
    [storeDevices.path]: never(),
    [invoiceList.path]: never(),
    [deviceInstalmentList.path]: never(),
    [subscriptionPrices.path]: never(),
  });
  // A mock by default, so a test can count the calls or show that there were none.
  const onClose = options.onClose ?? jest.fn();
  const view = renderScreen(<SettingsScreen storeId={STORE} onClose={onClose} />, {
    service,
    session: options.session,
  });
  return { ...view, onClose };
}

/** The texts of the shown rows and cards, without the icon tiles and arrows between them. */
const shownTexts = () =>
  shownInOrder().filter((item) => item !== 'icon-tile' && item !== 'forward-arrow');

describe('SettingsScreen', () => {
  // With o at 1 the instalments row closes the second card, right after the subscription. The
  // picture's test id is among the compared items, which fixes its place between the page title
  // and the account name.
  it('shows the account row and the three groups in order, with the instalments when "o" is 1', async () => {
    const { service } = renderSettings(SETTINGS);
    expect(await screen.findByText('سارا محمدی')).toBeTruthy();
    expect(shownTexts()).toEqual([
      'تنظیمات',
      'account-picture',
      'سارا محمدی',
      'پروفایل، اطلاعات و ویرایش حساب',
      'پیامک کدتایید',
      'تایید شماره قبل از ذخیره در لیست مشتریان.',
      'تنظیمات اطلاعرسانی',
      'دریافت نوتیفیکشن هنگام وارد شدن شماره.',
      'تنظیمات وایفای',
      'تغییر رمز و نام کاربری وایفای دستگاه.',
      'فاکتورها',
      'فاکتورهای خود را مشاهده یا پرداخت کنید.',
      'اشتراک برنامه',
      'اشتراک برنامه موبایل زورویک کلاب.',
      INSTALMENTS,
      'پرداخت اقساط دستگاه زورویک کلاب.',
      'پشتیبانی',
      'شرایط استفاده',
      'حریم خصوصی',
      'خروج از حساب',
    ]);
    // The reduced picture, as every avatar of the app.
    expect(screen.getByTestId('account-picture').props.source).toEqual({
      uri: Server.image(SETTINGS.p),
    });
    // One inner list means one request, with the store first and the session's two fields after
    // it.
    expect(service.requestsTo(storeSettings.path).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  // Only the number 1 brings the row up; '1' and true do not count. The other rows of the card
  // stay, and a value of this kind does not make the answer unreadable.
  it.each([
    ['absent', undefined],
    ['0', 0],
    ['2', 2],
    ['the text "1"', '1'],
    ['true', true],
  ])('leaves the instalments out when "o" is %s', async (_name, o) => {
    renderSettings({ ...SETTINGS, o });
    expect(await screen.findByText('اشتراک برنامه')).toBeTruthy();
    expect(screen.queryByText(INSTALMENTS)).toBeNull();
    expect(screen.getByText('فاکتورها')).toBeTruthy();
  });

  // Absent names are read as empty texts, so joining them leaves just the space between them. An
  // absent picture becomes an empty address, for which the card draws its outline.
  it('names the account with a single space, and shows an outline, when names and picture are absent', async () => {
    renderSettings({ result: 'OK' });
    expect(await screen.findByText('پروفایل، اطلاعات و ویرایش حساب')).toBeTruthy();
    // By default the query trims the text it compares, which would reduce a lone space to nothing.
    // The normalizer returns the text unchanged, so the space can be matched.
    expect(screen.getByText(' ', { exact: true, normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByTestId('account-picture')).toBeNull();
    expect(screen.getByTestId('account-placeholder')).toBeTruthy();
  });

  // Here the address is present and the image itself reports the error, so the card has to change
  // to the outline after it has already drawn the picture.
  it('shows the outline in place of a picture that will not load', async () => {
    renderSettings(SETTINGS);
    fireEvent(await screen.findByTestId('account-picture'), 'error');
    expect(await screen.findByTestId('account-placeholder')).toBeTruthy();
  });

  it('opens the profile, without its sign-out row, from the account row', async () => {
    const view = renderSettings(SETTINGS);
    // The pattern matches part of the accessible name, so the rest of that name does not matter
    // here.
    fireEvent.press(await screen.findByRole('button', { name: /پروفایل، اطلاعات و ویرایش حساب/ }));
    await waitFor(() => expect(view.currentRoute()).toBe('/account/profile'));
  });

  // These rows hand over the store and nothing else, which the exact comparison of the parameters
  // proves. The subscription row also passes a function and has its own test.
  it.each([
    ['پیامک کدتایید', 'VerifyNumberOnNewScreen'],
    ['تنظیمات اطلاعرسانی', 'NotifyOnNumberScreen'],
    ['تنظیمات وایفای', 'ChooseDeviceScreen'],
    ['فاکتورها', 'InvoicesScreen'],
    [INSTALMENTS, 'InvoicesOfDeviceScreen'],
  ])('opens "%s" as %s for the store', async (title, route) => {
    const view = renderSettings(SETTINGS);
    fireEvent.press(await screen.findByRole('button', { name: title }));
    await waitFor(() => expect(view.currentRoute()).toBe(route));
    expect(view.currentParams()).toEqual({ storeId: STORE });
  });

  it('opens the subscription purchase with a completion action that changes nothing here', async () => {
    const view = renderSettings(SETTINGS);
    fireEvent.press(await screen.findByRole('button', { name: 'اشتراک برنامه' }));
    await waitFor(() => expect(view.currentRoute()).toBe('BuySubscriptionScreen'));
    const params = view.currentParams() as { storeId: string; onPaymentDone: () => void };
    expect(params.storeId).toBe(STORE);
    // Called directly, as the purchase screen would be able to. The request count stays at 1
    // afterwards, so completing a payment does not reload this tab.
    act(() => params.onPaymentDone());
    await settle();
    expect(view.service.requestsTo(storeSettings.path)).toHaveLength(1);
  });

  // The address opened is config.siteBase with the page's path put straight after it, so for the
  // support row it ends in '/contact/'.
  it.each([
    ['پشتیبانی', SITE_PAGES.support],
    ['شرایط استفاده', SITE_PAGES.terms],
    ['حریم خصوصی', SITE_PAGES.privacy],
  ])('opens the site page of "%s"', async (title, path) => {
    renderSettings(SETTINGS);
    fireEvent.press(await screen.findByRole('button', { name: title }));
    await waitFor(() => expect(openedLinks).toEqual([`${config.siteBase}${path}`]));
    // The message is decided only once openLink has answered, so its absence means something only
    // after this wait.
    await settle();
    expect(screen.queryByText(PAGE_NOT_OPENED)).toBeNull();
  });

  it('says so when the platform cannot open a site page', async () => {
    // Must come before the press, since the link is tried as soon as the row is tapped.
    refuseLinks();
    renderSettings(SETTINGS);
    fireEvent.press(await screen.findByRole('button', { name: 'پشتیبانی' }));
    expect(await screen.findByText(PAGE_NOT_OPENED)).toBeTruthy();
  });

  // None of these closes the home screen: onClose is kept for a missing session. One name of the
  // wrong type spoils the whole answer, even though the other fields are good.
  it.each([
    ['a refusal', { result: 'fail', reason: 'not-found' }],
    ['a transport failure', transportFailure(504)],
    ['a status 500', status(500)],
    ['names that are numbers', { ...SETTINGS, f: 7 }],
    ['an answer that is a list', status(200, '[1, 2]')],
  ])('keeps the progress indicator, without a message, after %s', async (_name, reply) => {
    const { onClose } = renderSettings(reply);
    await screen.findByLabelText('در حال بارگذاری');
    // A good load also starts with the progress indicator, so seeing it once proves little; it has
    // to be there still when all replies have been handled.
    await settle();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText('تنظیمات')).toBeNull();
    expect(shownTexts()).toEqual(['progress']);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The answer is a good one, but without a session it is never asked for. The mock counts the
  // calls, so a second close would be noticed.
  it('closes the home screen once when no session is stored', async () => {
    const { onClose, service } = renderSettings(SETTINGS, { session: null });
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(service.requests).toHaveLength(0);
  });

  // The outcome does not depend on the service: whether it agrees, refuses or cannot be reached,
  // the stored session goes and the login screen comes.
  it.each([
    ['the service agrees', { result: 'OK' }],
    ['the network is off', transportFailure(504)],
    ['the service refuses', { reason: 'login' }],
    ['the service fails', status(502)],
  ])('signs out to one login screen, with the session removed, when %s', async (_name, reply) => {
    const view = renderSettings(SETTINGS);
    // Registered before the press, and delayed so that the progress indicator can be seen while
    // the request is under way.
    view.service.on(signOut.path, delayed(40, reply));
    fireEvent.press(await screen.findByRole('button', { name: 'خروج از حساب' }));
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    // Login is the only route left, so there is no screen to go back to.
    await waitFor(() => expect(view.stack()).toEqual(['/account/login']));
    expect(secureStoreContents()).toEqual({});
    // The request still carries the token and the code, so both have to be read before the session
    // is removed. No store is sent, because signing out concerns the whole account.
    expect(view.service.requestsTo(signOut.path).map((request) => request.fields)).toEqual([
      [
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  // The settings must have loaded before the session goes, otherwise the tab would call onClose
  // and never show the sign-out row. With no session left there is nothing to send, yet the user
  // still ends at the login screen.
  it('signs out to the login screen when the session is already gone', async () => {
    const view = renderSettings(SETTINGS);
    await screen.findByText('خروج از حساب');
    // Another screen signed out meanwhile.
    resetSecureStore();
    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    await waitFor(() => expect(view.stack()).toEqual(['/account/login']));
    expect(view.service.requestsTo(signOut.path)).toHaveLength(0);
  });
});

describe('SettingsScreen in the home screen', () => {
  function pressTab(title: string) {
    fireEvent.press(screen.getByRole('tab', { name: title }));
  }

  it('loads again each time the tab is shown', async () => {
    // The list under the settings path is answered in turn: the first load gets 'سارا' with the
    // instalments, the second 'مینا' without them. The loads of the other tabs never finish and so
    // cannot interfere.
    const service = fakeService({
      [profile.path]: { result: 'OK', p: '' },
      [storeOverview.path]: never(),
      [smsAccount.path]: never(),
      [storeSettings.path]: [SETTINGS, { ...SETTINGS, f: 'مینا', o: 0 }],
    });
    // Tab 3 is the settings tab, so the first load happens without a press.
    renderScreen(<HomeScreen storeId={STORE} initialTab={3} />, { service });
    expect(await screen.findByText('سارا محمدی')).toBeTruthy();
    expect(screen.getByText(INSTALMENTS)).toBeTruthy();
    pressTab('پیامک');
    // Makes sure the tab has really been left; the next press then builds it anew instead of
    // selecting a tab already shown.
    await waitFor(() => expect(screen.queryByText('سارا محمدی')).toBeNull());
    pressTab('تنظیمات');
    expect(await screen.findByText('مینا محمدی')).toBeTruthy();
    expect(screen.queryByText(INSTALMENTS)).toBeNull();
    expect(service.requestsTo(storeSettings.path)).toHaveLength(2);
  });

  // Follows the whole way out: the tab finds no session and calls onClose, and the home screen
  // leaves the stack.
  it('closes the home screen that holds it when no session is stored', async () => {
    const service = fakeService({ [storeSettings.path]: SETTINGS });
    // Opened on the settings tab over the screen beneath, as the store list opens it.
    const view = await openRoute(
      'HomeScreen',
      { storeId: STORE, initialTab: 3 },
      { service, session: null },
    );
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    // A second close would arrive late, so the stack is compared again after the wait.
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    expect(service.requests).toHaveLength(0);
  });
});
