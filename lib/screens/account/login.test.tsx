import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { requestCode, verifyCode } from '@/api/account';
import { versionCheck } from '@/api/welcome';
import { AccountController } from '@/app/controllers/auth';
import { CONNECTION_FAILED } from '@/app/messages';
import { navigationRef } from '@/app/navigation';
import { CODE_LENGTH } from '@/components/code-field';
import { shownInOrder } from '@/components/shown-in-order';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fakeService, never, transportFailure } from '@test/fake-service';
import { fakePush } from '@test/fakes/push';
import { renderScreen } from '@test/render-screen';
import { settle } from '@test/settle';

import { LoginScreen } from './login';

const TOO_MANY_TRIES = 'تعداد تلاش\u200cها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.';

async function typeNumber(digits: string) {
  fireEvent.changeText(await screen.findByLabelText('شماره تلفن همراه'), digits);
}

const pressContinue = () => fireEvent.press(screen.getByText('ادامه'));

/** Enter, or the action key of the phone's keyboard, in the number field. */
const pressEnter = () => fireEvent(screen.getByLabelText('شماره تلفن همراه'), 'submitEditing');

const typeCode = async (code: string) =>
  fireEvent.changeText(await screen.findByTestId('otp-input-hidden'), code);

/** The names of the icons drawn inside a view (an icon is two nested components of one name). */
type Node = { type: unknown; props: { name?: unknown } };
const iconNames = (view: ReturnType<typeof screen.getByTestId>): string[] => [
  ...new Set<string>(
    view
      .findAll((node: Node) => typeof node.type !== 'string' && typeof node.props.name === 'string')
      .map((node: Node) => node.props.name as string),
  ),
];

const CODE_TEXT =
  'یک کد ۵ رقمی بصورت پیامک از طرف زورویک برای شما ارسال شده است، لطفا کد دریافتی را در کادر بالا وارد نمایید تا وارد حساب کاربری خود شوید.';

/**
 * Paper draws an iOS button's shadow on an outer layer, which carries the button's test id;
 * on Android the button is a single view.
 */
const BUTTON_ID = Platform.OS === 'ios' ? 'button-container-outer-layer' : 'button-container';

/** Android's native header draws its title in the tree, after the content; iOS's takes it natively. */
const headerTitle = (title: string): string[] => (Platform.OS === 'android' ? [title] : []);

describe('LoginScreen', () => {
  it('lays out the number entry under the app bar title "زورویک کلاب"', async () => {
    renderScreen(<LoginScreen />, { session: null });
    await screen.findByText('ادامه');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'زورویک کلاب' });
    expect(
      screen
        .UNSAFE_getAllByType(Image)
        .some((image) => image.props.source === require('@/assets/img/icon.png')),
    ).toBe(true);
    expect(shownInOrder()).toEqual([
      'زورویک',
      'ورود به حسابکاربری',
      'تلفن همراه:',
      '🇮🇷',
      '+98',
      BUTTON_ID,
      'icon-tile',
      'ساخت حسابکاربری',
      'اگر تاکنون حساب زورویک نساختهاید.',
      'forward-arrow',
      ...headerTitle('زورویک کلاب'),
    ]);
    const field = screen.getByLabelText('شماره تلفن همراه');
    expect(field.props).toMatchObject({
      placeholder: '9123456789',
      keyboardType: 'number-pad',
      maxLength: 15,
    });
    expect(
      within(screen.getByLabelText('ساخت حسابکاربری')).getByText('ساخت حسابکاربری'),
    ).toBeTruthy();
    expect(iconNames(screen.getByLabelText('ساخت حسابکاربری'))).toContain('account-plus');
  });

  it('lays out the code entry in a card with a verified-user icon', async () => {
    const service = fakeService({ [requestCode.path]: { result: 'OK', tk: 't' } });
    renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber('9121234567');
    pressContinue();
    await screen.findByText('کد ۵ رقمی دریافت شده:');
    expect(shownInOrder()).toEqual([
      'icon-tile',
      'تایید شماره تلفن',
      'کد ۵ رقمی دریافت شده:',
      'otp-input',
      'otp-input',
      'otp-input',
      'otp-input',
      'otp-input',
      'otp-input-hidden',
      CODE_TEXT,
      ...headerTitle('زورویک کلاب'),
    ]);
    expect(iconNames(screen.getByTestId('icon-tile'))).toEqual(['shield-check']);
    // No way back to the number entry and none to ask for another code.
    expect(screen.queryByText('ادامه')).toBeNull();
    expect(screen.queryByLabelText('شماره تلفن همراه')).toBeNull();
  });

  it("caps the code boxes' digits at 1.5 times the reader's text size; every other text follows it", async () => {
    const service = fakeService({ [requestCode.path]: { result: 'OK', tk: 't' } });
    renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber('9121234567');
    pressContinue();
    await screen.findByText('کد ۵ رقمی دریافت شده:');
    await typeCode('12');

    type Host = ReturnType<typeof screen.getByTestId>;
    const isText = (node: Host) => node.type === 'Text' || node.type === 'TextInput';
    // The icon set draws its glyphs unscaled, in tiles of a fixed size: pictures, not text.
    const isIcon = (node: Host) =>
      StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.fontFamily ===
      'material-community';
    const digits = screen.getAllByTestId('otp-input').flatMap((box) => box.findAll(isText));
    const others = (screen.UNSAFE_root?.findAll(isText) ?? []).filter(
      (node: Host) => !digits.includes(node) && !isIcon(node),
    );
    const scaling = (node: Host) => ({
      allowFontScaling: node.props.allowFontScaling as unknown,
      maxFontSizeMultiplier: node.props.maxFontSizeMultiplier as unknown,
    });

    // The focused box draws its cursor instead of a digit.
    expect(digits.length).toBeGreaterThanOrEqual(CODE_LENGTH - 1);
    expect(new Set(digits.map((node) => JSON.stringify(scaling(node))))).toEqual(
      new Set([JSON.stringify({ maxFontSizeMultiplier: 1.5 })]),
    );
    expect(others.length).toBeGreaterThan(0);
    expect(
      others
        .filter((node: Host) => {
          const { allowFontScaling, maxFontSizeMultiplier } = scaling(node);
          return allowFontScaling === false || (maxFontSizeMultiplier ?? 0) !== 0;
        })
        .map((node: Host) => ({
          shows: node.props.accessibilityLabel ?? node.props.children,
          ...scaling(node),
        })),
    ).toEqual([]);
  });

  it('signs in: asks for a code, sends it with the token and opens the welcome screen', async () => {
    const service = fakeService({
      [requestCode.path]: { result: 'OK', tk: 'request-1' },
      [verifyCode.path]: { result: 'OK' },
      [versionCheck.path]: never(),
    });
    const view = renderScreen(<LoginScreen />, { service, session: null });

    await typeNumber('9121234567');
    pressContinue();
    await typeCode('54321');

    await waitFor(() => expect(view.currentRoute()).toBe('/'));
    expect(service.requests.map((r) => [r.path, r.fields])).toEqual([
      [requestCode.path, [['p', '+989121234567']]],
      [
        verifyCode.path,
        [
          ['p', '+989121234567'],
          ['f', 'push-token-1'],
          ['tk', 'request-1'],
          ['cd', '54321'],
        ],
      ],
      [versionCheck.path, [['e', '1']]],
    ]);
    expect(await AccountController.getToken()).toEqual(['request-1', '54321', '0']);
    expect(view.stack()).toEqual(['/']);
  });

  it.each([
    ['"ادامه"', pressContinue],
    ['Enter in the number field', pressEnter],
  ])('asks for a code on %s, once, with the number typed', async (_name, send) => {
    const service = fakeService({ [requestCode.path]: never() });
    renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber('9121234567');
    send();
    // The number entry gives way to the progress indicator: nothing is left to send again.
    expect(await screen.findByTestId('progress')).toBeTruthy();
    expect(screen.queryByLabelText('شماره تلفن همراه')).toBeNull();
    expect(screen.queryByText('ادامه')).toBeNull();
    await settle();
    expect(service.requests.map((r) => [r.path, r.fields])).toEqual([
      [requestCode.path, [['p', '+989121234567']]],
    ]);
  });

  it('refuses a malformed number on Enter as on "ادامه", keeping it for a correction', async () => {
    const service = fakeService();
    renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber('09121234567');
    pressEnter();
    expect(await screen.findByText('لطفا تلفنهمراه را بصورت صحیح وارد نمایید.')).toBeTruthy();
    expect(screen.getByLabelText('شماره تلفن همراه').props.value).toBe('09121234567');
    expect(service.requests).toEqual([]);
  });

  it('sends "+98" when nothing was typed, since the dial code has not been reported yet', async () => {
    const service = fakeService({ [requestCode.path]: { reason: 'fill' } });
    renderScreen(<LoginScreen />, { service, session: null });
    await screen.findByText('ادامه');
    pressContinue();
    expect(await screen.findByText('لطفا شماره تلفن را بصورت 10 رقمی وارد کنید.')).toBeTruthy();
    expect(service.lastFields(requestCode.path)).toEqual({ p: '+98' });
  });

  it.each([
    ['a leading zero', '09121234567'],
    ['too few digits', '912123456'],
    ['a landline', '2188776655'],
  ])('refuses an Iranian number with %s before sending anything', async (_name, digits) => {
    const service = fakeService();
    renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber(digits);
    pressContinue();
    expect(await screen.findByText('لطفا تلفنهمراه را بصورت صحیح وارد نمایید.')).toBeTruthy();
    expect(service.requests).toEqual([]);
  });

  it('keeps digits only, Persian ones as ASCII, at most 15', async () => {
    renderScreen(<LoginScreen />, { session: null });
    await typeNumber('۹۱۲-۱۲۳ 4567abc8901234567');
    expect(screen.getByLabelText('شماره تلفن همراه').props.value).toBe('912123456789012');
  });

  it('sends a number of another country without the Iranian check', async () => {
    const service = fakeService({ [requestCode.path]: { result: 'OK', tk: 't' } });
    renderScreen(<LoginScreen />, { service, session: null });
    fireEvent.press(await screen.findByLabelText('کشور: ایران، +98'));
    fireEvent.changeText(
      screen.getByPlaceholderText('کشور و یا کد کشور را وارد کنید...'),
      'Germany',
    );
    fireEvent.press(await screen.findByLabelText('آلمان، +49'));
    await typeNumber('015112345');
    pressContinue();
    await screen.findByText('کد ۵ رقمی دریافت شده:');
    expect(service.lastFields(requestCode.path)).toEqual({ p: '+49015112345' });
  });

  it('after "no-account" says so and opens the sign-up screen', async () => {
    const service = fakeService({ [requestCode.path]: { reason: 'no-account' } });
    const view = renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber('9121234567');
    pressContinue();
    expect(await screen.findByText('لطفا ابتدا ثبتنام کنید.')).toBeTruthy();
    await waitFor(() => expect(view.currentRoute()).toBe('SignupScreen'));
  });

  it.each([
    ['"wait", too many tries', { reason: 'wait' }, TOO_MANY_TRIES],
    ['a reason it does not know', { result: 'fail', reason: 'closed' }, CONNECTION_FAILED],
    ['an empty answer', {}, CONNECTION_FAILED],
  ])(
    'after %s says so, keeping the typed number for another try',
    async (_name, refusal, message) => {
      const service = fakeService({
        [requestCode.path]: [refusal, { result: 'OK', tk: 't' }],
      });
      renderScreen(<LoginScreen />, { service, session: null });
      await typeNumber('9121234567');
      pressContinue();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByLabelText('شماره تلفن همراه').props.value).toBe('9121234567');

      pressContinue();
      expect(await screen.findByText('کد ۵ رقمی دریافت شده:')).toBeTruthy();
      expect(service.requestsTo(requestCode.path)).toHaveLength(2);
    },
  );

  it.each([
    ['"wait", too many tries', { reason: 'wait' }, TOO_MANY_TRIES],
    ['a reason it does not know', { result: 'fail', reason: 'no-account' }, CONNECTION_FAILED],
  ])('after %s for the code says so and takes another code', async (_name, refusal, message) => {
    const service = fakeService({
      [requestCode.path]: { result: 'OK', tk: 'first' },
      [verifyCode.path]: [refusal, { reason: 'fill' }],
    });
    renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber('9121234567');
    pressContinue();
    await typeCode('11111');
    expect(await screen.findByText(message)).toBeTruthy();
    expect((await screen.findByTestId('otp-input-hidden')).props.value).toBe('');
    await typeCode('22222');
    expect(await screen.findByText('کد وارد شده صحیح نیست.')).toBeTruthy();
    expect(service.requestsTo(verifyCode.path).map((r) => r.fields[2])).toEqual([
      ['tk', 'first'],
      ['tk', 'first'],
    ]);
  });

  it('after "wrong" shows empty boxes again and sends the new token with the next code', async () => {
    const service = fakeService({
      [requestCode.path]: { result: 'OK', tk: 'first' },
      [verifyCode.path]: [{ result: 'fail', reason: 'wrong', tk: 'second' }, { reason: 'fill' }],
    });
    renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber('9121234567');
    pressContinue();
    await typeCode('11111');
    expect(
      await screen.findByText('کد وارد شده صحیح نبود، کد جدید برای شما ارسال شد.'),
    ).toBeTruthy();
    expect((await screen.findByTestId('otp-input-hidden')).props.value).toBe('');
    await typeCode('22222');
    expect(await screen.findByText('کد وارد شده صحیح نیست.')).toBeTruthy();
    expect(service.requestsTo(verifyCode.path).map((r) => r.fields[2])).toEqual([
      ['tk', 'first'],
      ['tk', 'second'],
    ]);
    expect(await AccountController.getToken()).toEqual([undefined, undefined, undefined]);
  });

  it.each([['provisional' as const], ['denied' as const]])(
    'sends an empty push token when notifications are %s',
    async (permission) => {
      const service = fakeService({
        [requestCode.path]: { result: 'OK', tk: 't' },
        [verifyCode.path]: { reason: 'fill' },
      });
      renderScreen(<LoginScreen />, { service, session: null, push: fakePush({ permission }) });
      await typeNumber('9121234567');
      pressContinue();
      await typeCode('12345');
      await screen.findByText('کد وارد شده صحیح نیست.');
      expect(service.lastFields(verifyCode.path).f).toBe('');
    },
  );

  it.each([503, 504, 505] as const)(
    'keeps the typed number and says so when the code request fails with %i',
    async (code) => {
      const service = fakeService({ [requestCode.path]: transportFailure(code) });
      renderScreen(<LoginScreen />, { service, session: null });
      await typeNumber('9121234567');
      pressContinue();
      expect(await screen.findByText('ارتباط برقرار نشد.')).toBeTruthy();
      expect(screen.getByLabelText('شماره تلفن همراه').props.value).toBe('9121234567');
    },
  );

  it.each([
    ['the code request', false],
    ['the verification', true],
  ])('says a failure of %s once, not again as a refusal', async (_name, atVerification) => {
    const service = fakeService({
      [requestCode.path]: atVerification ? { result: 'OK', tk: 't' } : transportFailure(504),
      [verifyCode.path]: transportFailure(504),
    });
    renderScreen(<LoginScreen />, { service, session: null });
    const shown = jest.spyOn(ZorvikSnackbar, 'showSnackBar');
    try {
      await typeNumber('9121234567');
      pressContinue();
      if (atVerification) await typeCode('12345');
      expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
      await settle();
      // Shown a second time, the message would be announced twice.
      expect(shown.mock.calls).toEqual([[CONNECTION_FAILED]]);
    } finally {
      shown.mockRestore();
    }
  });

  it('stays on the code entry when the verification fails in transport', async () => {
    const service = fakeService({
      [requestCode.path]: { result: 'OK', tk: 't' },
      [verifyCode.path]: transportFailure(504),
    });
    const view = renderScreen(<LoginScreen />, { service, session: null });
    await typeNumber('9121234567');
    pressContinue();
    await typeCode('12345');
    expect(await screen.findByText('ارتباط برقرار نشد.')).toBeTruthy();
    expect(screen.getByText('کد ۵ رقمی دریافت شده:')).toBeTruthy();
    expect(view.currentRoute()).not.toBe('/');
  });
});
