/*
 * Runs the sign-up screen against a fake service, from typing the details through the code entry
 * to the stored session. Most cases start with no session and use the same helpers: fill in the
 * details, press the button, wait for the code entry, type a code. They check the messages shown,
 * the fields sent and their order, and that secure storage stays empty unless the code is
 * accepted. Tests about navigation start from the login screen, so that there is a screen beneath
 * to return to or to clear away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { requestAccount, verifyAccount } from '@/api/account';
import { versionCheck } from '@/api/welcome';
import { HOSTED_ROUTE } from '@/app-stack';
import { AccountController } from '@/app/controllers/auth';
import { navigationRef } from '@/app/navigation';
import { shownInOrder } from '@/components/shown-in-order';
import { fakeService, never, transportFailure, type Reply } from '@test/fake-service';
import { fakePush } from '@test/fakes/push';
import { secureStoreContents } from '@test/fakes/secure-store';
import { renderScreen } from '@test/render-screen';

import { LoginScreen } from './login';
import { SignupScreen } from './signup';

const INVALID_NUMBER = 'لطفا تلفنهمراه را بصورت صحیح وارد نمایید.';
const SHORT_FIRST_NAME = 'لطفا حداقل ۲ کاراکتر برای نام وارد کنید.';
const SHORT_LAST_NAME = 'لطفا حداقل ۲ کاراکتر برای نامخانوادگی وارد کنید.';

const CONTINUE = 'ادامه ثبت نام';
/**
 * The escape is a zero-width non-joiner, which cannot be seen when written directly. The text
 * match fails without it.
 */
const TOO_MANY_TRIES = 'تعداد تلاش\u200cها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.';
const CONNECTION_FAILED = 'ارتباط برقرار نشد.';
const CODE_LABEL = 'کد ۵ رقمی دریافت شده:';

/**
 * Waits for the number field alone; the name fields belong to the same form and are there once it
 * is.
 */
async function typeDetails(number: string, first: string, last: string) {
  fireEvent.changeText(await screen.findByLabelText('شماره تلفن همراه'), number);
  fireEvent.changeText(screen.getByLabelText('نام'), first);
  fireEvent.changeText(screen.getByLabelText('نام خانوادگی'), last);
}

const pressContinue = () => fireEvent.press(screen.getByText(CONTINUE));

/**
 * The code goes into the hidden input behind the boxes in one change. Five digits fill it, and the
 * screen then sends the code without a button press.
 */
const typeCode = async (code: string) =>
  fireEvent.changeText(await screen.findByTestId('otp-input-hidden'), code);

/** Fills in valid details and moves on to the code entry with the request token "request-1". */
async function reachCodeEntry() {
  // The caller's service has to answer the account request with OK and a token; otherwise the code
  // entry does not appear and the last wait times out.
  await typeDetails('9121234567', 'سارا', 'محمدی');
  pressContinue();
  await screen.findByText(CODE_LABEL);
}

/** The names of the icons drawn inside a view (an icon is two nested components of one name). */
type Node = { type: unknown; props: { name?: unknown } };
/**
 * Host elements, whose type is a string, are skipped, and the set removes the repeat that the
 * nesting causes, so one drawn icon gives one name.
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

describe('SignupScreen', () => {
  it('lays out the details entry under the app bar title "ساخت حساب زورویک"', async () => {
    // A null session means that nobody is signed in, as for a user who is about to create an
    // account.
    renderScreen(<SignupScreen />, { session: null });
    await screen.findByText(CONTINUE);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'ساخت حساب زورویک' });
    // A card without title: the subtitle sits right on the fields, with no gap.
    expect(shownInOrder()).toEqual([
      'لطفا برای ثبتنام، اطلاعات خواسته شده را تکمیل کنید:',
      'تلفن همراه:',
      '🇮🇷',
      '+98',
      'نام:',
      'text-input-outline',
      'text-input-outlined',
      'نام خانوادگی:',
      'text-input-outline',
      'text-input-outlined',
      BUTTON_ID,
      ...headerTitle('ساخت حساب زورویک'),
    ]);
    expect(screen.getByLabelText('شماره تلفن همراه').props).toMatchObject({
      placeholder: '9123456789',
      maxLength: 15,
    });
  });

  it('shows the code entry of the login screen once the request is accepted', async () => {
    const service = fakeService({ [requestAccount.path]: { result: 'OK', tk: 'request-1' } });
    renderScreen(<SignupScreen />, { service, session: null });
    await reachCodeEntry();
    // Five visible boxes stand for the five digits, and the hidden input after them is the one
    // that takes the typing. The details form must be gone completely, as the whole list is
    // compared.
    expect(shownInOrder()).toEqual([
      'icon-tile',
      'تایید شماره تلفن',
      CODE_LABEL,
      'otp-input',
      'otp-input',
      'otp-input',
      'otp-input',
      'otp-input',
      'otp-input-hidden',
      'یک کد ۵ رقمی بصورت پیامک از طرف زورویک برای شما ارسال شده است، لطفا کد دریافتی را در کادر بالا وارد نمایید تا وارد حساب کاربری خود شوید.',
      ...headerTitle('ساخت حساب زورویک'),
    ]);
    expect(iconNames(screen.getByTestId('icon-tile'))).toEqual(['shield-check']);
  });

  // The token to store comes from the verification answer when it has one: 'session-9' wins over
  // 'request-1'. Without it, the token of the account request is kept for the session.
  it.each([
    ['the token of the answer', { result: 'OK', tk: 'session-9' }, 'session-9'],
    ['the request token when the answer has none', { result: 'OK' }, 'request-1'],
  ])(
    'signs up: sends the details and the code, stores %s and leaves only the welcome screen',
    async (_name, verifyAnswer: Reply, storedToken) => {
      // The screen at '/' sends a version check when it opens. Leaving that unanswered keeps it
      // where it is, so the stack and the requests can be compared without a further step.
      const service = fakeService({
        [requestAccount.path]: { result: 'OK', tk: 'request-1' },
        [verifyAccount.path]: verifyAnswer,
        [versionCheck.path]: never(),
      });
      // Opened from the login screen, as users reach it.
      const view = renderScreen(<LoginScreen />, { service, session: null });
      fireEvent.press(await screen.findByLabelText('ساخت حسابکاربری'));
      // The sign-up is pushed over the login screen, which stays beneath until the account is
      // verified.
      await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE, 'SignupScreen']));

      await reachCodeEntry();
      await typeCode('54321');

      // Both the login and the sign-up screen must be gone, so that going back cannot return to
      // them.
      await waitFor(() => expect(view.stack()).toEqual(['/']));
      // Compares every request of the run in order. The typed 9121234567 goes out as
      // +989121234567, with the dial code in front. The key f stands for different things: the
      // first name in the account request, the push token in the verification.
      expect(service.requests.map((r) => [r.path, r.fields])).toEqual([
        [
          requestAccount.path,
          [
            ['p', '+989121234567'],
            ['f', 'سارا'],
            ['l', 'محمدی'],
          ],
        ],
        [
          verifyAccount.path,
          [
            ['f', 'push-token-1'],
            ['t', 'request-1'],
            ['c', '54321'],
          ],
        ],
        [versionCheck.path, [['e', '1']]],
      ]);
      // The second stored value is the code as typed, so the code stays part of the session after
      // the sign-up.
      expect(await AccountController.getToken()).toEqual([storedToken, '54321', '0']);
    },
  );

  // The code entry is a state of the sign-up route and not a route of its own, so one step back
  // skips the details form and lands on the login screen.
  it('goes back to the login screen from the code entry, with nothing stored', async () => {
    const service = fakeService({ [requestAccount.path]: { result: 'OK', tk: 'request-1' } });
    const view = renderScreen(<LoginScreen />, { service, session: null });
    fireEvent.press(await screen.findByLabelText('ساخت حسابکاربری'));
    await reachCodeEntry();
    // The navigation is called from outside a React event, so act is needed to apply its updates
    // before the next check.
    act(() => navigationRef.goBack());
    expect(await screen.findByText('ورود به حسابکاربری')).toBeTruthy();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    expect(secureStoreContents()).toEqual({});
  });

  it('sends the names without the white space around them', async () => {
    const service = fakeService({ [requestAccount.path]: { result: 'OK', tk: 't' } });
    renderScreen(<SignupScreen />, { service, session: null });
    // Spaces and a leading tab are both taken off, while the space inside 'علی رضا' has to stay.
    await typeDetails('9121234567', '  علی رضا ', '\tکریمی  ');
    pressContinue();
    await screen.findByText(CODE_LABEL);
    expect(service.lastFields(requestAccount.path)).toEqual({
      p: '+989121234567',
      f: 'علی رضا',
      l: 'کریمی',
    });
  });

  // The first row is wrong in all three fields and the second in both names, yet one message is
  // expected, which fixes the order of the checks: number, first name, last name. '0912' composes
  // to +980912, which does not fit +989 followed by nine digits. '  ک  ' is five characters long
  // but counts as one after trimming.
  it.each([
    ['the number before the names', '0912', ' ع ', '', INVALID_NUMBER],
    ['the first name before the last name', '9121234567', ' ع ', 'ک', SHORT_FIRST_NAME],
    ['the last name', '9121234567', 'علی', '  ک  ', SHORT_LAST_NAME],
  ])('checks %s and sends nothing', async (_name, number, first, last, message) => {
    const service = fakeService();
    renderScreen(<SignupScreen />, { service, session: null });
    await typeDetails(number, first, last);
    pressContinue();
    expect(await screen.findByText(message)).toBeTruthy();
    // Makes sure that checking stops at the first fault and does not show the later messages as
    // well.
    for (const other of [INVALID_NUMBER, SHORT_FIRST_NAME, SHORT_LAST_NAME]) {
      if (other !== message) expect(screen.queryByText(other)).toBeNull();
    }
    expect(service.requests).toEqual([]);
  });

  it('keeps the details as typed when the number is already registered', async () => {
    const service = fakeService({ [requestAccount.path]: { result: 'fail', reason: 'exists' } });
    renderScreen(<SignupScreen />, { service, session: null });
    // The trailing space is there on purpose: finding it again below shows that the field was not
    // overwritten with the trimmed name.
    await typeDetails('9121234567', 'سارا ', 'محمدی');
    pressContinue();
    expect(await screen.findByText('شمارهتلفن وارد شده قبلا ثبت شده است.')).toBeTruthy();
    expect(screen.getByLabelText('شماره تلفن همراه').props.value).toBe('9121234567');
    expect(screen.getByLabelText('نام').props.value).toBe('سارا ');
    expect(screen.getByLabelText('نام خانوادگی').props.value).toBe('محمدی');
    expect(screen.queryByText(CODE_LABEL)).toBeNull();
  });

  // The 'wait' answer has no result at all, so its reason has to be read without one. An unknown
  // reason and an empty answer both end in the general connection message.
  it.each([
    ['"wait", too many tries', { reason: 'wait' }, TOO_MANY_TRIES],
    ['a reason it does not know', { result: 'fail', reason: 'closed' }, CONNECTION_FAILED],
    ['an empty answer', {}, CONNECTION_FAILED],
  ])('after %s says so, keeping the details for another try', async (_name, refusal, message) => {
    // The replies are used in turn: the refusal answers the first press, the OK answer the second.
    const service = fakeService({
      [requestAccount.path]: [refusal, { result: 'OK', tk: 'request-1' }],
    });
    renderScreen(<SignupScreen />, { service, session: null });
    await typeDetails('9121234567', 'سارا', 'محمدی');
    pressContinue();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('شماره تلفن همراه').props.value).toBe('9121234567');
    expect(screen.getByLabelText('نام').props.value).toBe('سارا');
    expect(screen.getByLabelText('نام خانوادگی').props.value).toBe('محمدی');

    // Pressed again without typing anything, so the second request can succeed only with the
    // details that the screen has kept.
    pressContinue();
    expect(await screen.findByText(CODE_LABEL)).toBeTruthy();
    expect(service.requestsTo(requestAccount.path)).toHaveLength(2);
  });

  // The reason 'exists' has its own message for the account request but is unknown to the
  // verification, where it falls back to the general one.
  it.each([
    ['"wait", too many tries', { reason: 'wait' }, TOO_MANY_TRIES],
    ['a reason it does not know', { result: 'fail', reason: 'exists' }, CONNECTION_FAILED],
  ])('after %s for the code says so and takes another code', async (_name, refusal, message) => {
    const service = fakeService({
      [requestAccount.path]: { result: 'OK', tk: 'request-1' },
      [verifyAccount.path]: [refusal, { reason: 'fill' }],
    });
    renderScreen(<SignupScreen />, { service, session: null });
    await reachCodeEntry();
    await typeCode('11111');
    expect(await screen.findByText(message)).toBeTruthy();
    // The input is looked up afresh, since the screen shows a spinner during the request and the
    // code card is drawn anew afterwards.
    expect((await screen.findByTestId('otp-input-hidden')).props.value).toBe('');
    await typeCode('22222');
    // The second code gets a different answer, and its message shows that the code entry was still
    // working after the first refusal.
    expect(await screen.findByText('کد وارد شده صحیح نیست.')).toBeTruthy();
    expect(secureStoreContents()).toEqual({});
  });

  it('after "wrong" shows empty boxes and sends the new token; after "fill" empty boxes again', async () => {
    // The 'wrong' answer brings a new token and the 'fill' answer none, so the two refusals need
    // different messages and different handling of the token.
    const service = fakeService({
      [requestAccount.path]: { result: 'OK', tk: 'request-1' },
      [verifyAccount.path]: [
        { result: 'fail', reason: 'wrong', tk: 'request-2' },
        { reason: 'fill' },
      ],
    });
    const view = renderScreen(<SignupScreen />, { service, session: null });
    await reachCodeEntry();

    await typeCode('11111');
    expect(
      await screen.findByText('کد وارد شده صحیح نبود، کد جدید برای شما ارسال شد.'),
    ).toBeTruthy();
    expect((await screen.findByTestId('otp-input-hidden')).props.value).toBe('');

    await typeCode('22222');
    expect(await screen.findByText('کد وارد شده صحیح نیست.')).toBeTruthy();
    expect((await screen.findByTestId('otp-input-hidden')).props.value).toBe('');

    // Index 1 is the pair with the request token, which follows the push token. The first try uses
    // the token of the account request; the second must use the one that came with the 'wrong'
    // answer, because the newly sent code belongs to it.
    expect(service.requestsTo(verifyAccount.path).map((r) => r.fields[1])).toEqual([
      ['t', 'request-1'],
      ['t', 'request-2'],
    ]);
    expect(secureStoreContents()).toEqual({});
    // A refused code must not let the user through to the welcome screen.
    expect(view.currentRoute()).not.toBe('/');
  });

  // The three transport codes are treated alike: one message, and the form returns with what was
  // typed.
  it.each([503, 504, 505] as const)(
    'keeps the details and says so when the account request fails with %i',
    async (code) => {
      const service = fakeService({ [requestAccount.path]: transportFailure(code) });
      renderScreen(<SignupScreen />, { service, session: null });
      await typeDetails('9121234567', 'سارا', 'محمدی');
      pressContinue();
      expect(await screen.findByText('ارتباط برقرار نشد.')).toBeTruthy();
      expect(screen.getByLabelText('شماره تلفن همراه').props.value).toBe('9121234567');
      expect(screen.getByLabelText('نام').props.value).toBe('سارا');
      // The button is visible again, so the spinner has gone and another try is possible.
      expect(screen.getByText(CONTINUE)).toBeTruthy();
    },
  );

  it('stays on the code entry with nothing stored when the verification fails in transport', async () => {
    const service = fakeService({
      [requestAccount.path]: { result: 'OK', tk: 'request-1' },
      [verifyAccount.path]: transportFailure(504),
    });
    const view = renderScreen(<SignupScreen />, { service, session: null });
    await reachCodeEntry();
    await typeCode('12345');
    expect(await screen.findByText('ارتباط برقرار نشد.')).toBeTruthy();
    // A lost connection is no refusal, so the user stays at the code entry and does not have to
    // request the account again.
    expect(screen.getByText(CODE_LABEL)).toBeTruthy();
    expect(secureStoreContents()).toEqual({});
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
  });

  // Neither permission yields a push token, and that must not stop the verification from being
  // sent.
  it.each([['provisional' as const], ['denied' as const]])(
    'sends an empty push token when notifications are %s',
    async (permission) => {
      const service = fakeService({
        [requestAccount.path]: { result: 'OK', tk: 'request-1' },
        [verifyAccount.path]: { reason: 'fill' },
      });
      renderScreen(<SignupScreen />, { service, session: null, push: fakePush({ permission }) });
      await reachCodeEntry();
      await typeCode('12345');
      // The message shows that the verification has been answered, so its fields are on record
      // when they are read next.
      await screen.findByText('کد وارد شده صحیح نیست.');
      // The push token field is sent as an empty value and not left out; the request token and the
      // code are unaffected.
      expect(service.lastFields(verifyAccount.path)).toEqual({ f: '', t: 'request-1', c: '12345' });
    },
  );
});
