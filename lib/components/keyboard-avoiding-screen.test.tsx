import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { sendSmsToAll } from '@/api/sms';
import { KeyboardAvoidingScreen } from '@/components/keyboard-avoiding-screen';
import { NO_CUSTOMERS_MESSAGE, SendGroupSMSScreen } from '@/screens/sms/send-group-sms';
import { fakeService } from '@test/fake-service';
import { renderScreen } from '@test/render-screen';

/** A phone of 390 × 844 points with a header of 100 and a keyboard 336 high. */
const SCREEN_HEIGHT = 844;
const HEADER_HEIGHT = 100;
const KEYBOARD_HEIGHT = 336;

type Phone = 'ios' | 'android';

/** An element of the rendered tree, as the queries return it. */
type Rendered = ReturnType<typeof screen.getByText>;

/** The events the avoiding view listens to: iOS tells ahead of the animation, Android after. */
const keyboardEvents: Record<Phone, { show: string; hide: string }> = {
  ios: { show: 'keyboardWillShow', hide: 'keyboardWillHide' },
  android: { show: 'keyboardDidShow', hide: 'keyboardDidHide' },
};

function raiseKeyboard(phone: Phone) {
  const top = SCREEN_HEIGHT - KEYBOARD_HEIGHT;
  DeviceEventEmitter.emit(keyboardEvents[phone].show, {
    startCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT, width: 390, height: KEYBOARD_HEIGHT },
    endCoordinates: { screenX: 0, screenY: top, width: 390, height: KEYBOARD_HEIGHT },
    // Android reports no animation; iOS its own, which the view follows.
    duration: phone === 'ios' ? 250 : 0,
    easing: 'keyboard',
    isEventFromThisApp: true,
  });
}

function lowerKeyboard(phone: Phone) {
  DeviceEventEmitter.emit(keyboardEvents[phone].hide, {
    endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT, width: 390, height: 0 },
    duration: phone === 'ios' ? 250 : 0,
    easing: 'keyboard',
    isEventFromThisApp: true,
  });
}

function renderForm() {
  render(
    <HeaderHeightContext.Provider value={HEADER_HEIGHT}>
      <KeyboardAvoidingScreen>
        <TextInput accessibilityLabel="متن پیام" value="" />
        <View>
          <Button onPress={() => undefined}>ارسال پیامک</Button>
        </View>
      </KeyboardAvoidingScreen>
    </HeaderHeightContext.Provider>,
  );
}

/** The screen's root: the outermost view holding the form. */
const root = () => screen.root;

const paddingOf = (view: Rendered) => StyleSheet.flatten(view.props.style).paddingBottom ?? 0;
const bottomPadding = () => paddingOf(root());

/** The avoiding view measures itself on layout, after which it waits on nothing but promises. */
async function layOut(top: number, height: number, view: Rendered = root()) {
  await act(async () => {
    fireEvent(view, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: top, width: 390, height } },
    });
  });
}

/** The platform the avoiding view reads when it mounts; put back after each test. */
let replaced: { restore: () => void } | null = null;
function playAs(phone: Phone) {
  replaced = jest.replaceProperty(Platform, 'OS', phone);
}
afterEach(() => {
  replaced?.restore();
  replaced = null;
});

describe('KeyboardAvoidingScreen', () => {
  /*
   * The stack's headers draw their own background, so the screen's container starts at the top
   * of the screen with the header's spacer in it ("over a spacer"); a plain header would leave
   * the container below it and the root at its top ("below the header"). Either way the root
   * fills the screen down to its bottom edge, and the keyboard covers its last 336 points.
   */
  const layouts = [
    { header: 'over a spacer', top: HEADER_HEIGHT },
    { header: 'below the header', top: 0 },
  ] as const;
  const cases = (['ios', 'android'] as const).flatMap((phone) =>
    layouts.map((layout) => ({ phone, ...layout })),
  );

  it.each(cases)(
    'on $phone, with the screen $header, pads by the part the keyboard covers until it goes',
    async ({ phone, top }) => {
      // The view picks its events by the platform when it mounts; each phone's are played here.
      playAs(phone);
      renderForm();
      await layOut(top, SCREEN_HEIGHT - HEADER_HEIGHT);
      expect(bottomPadding()).toBe(0);

      await act(async () => raiseKeyboard(phone));
      expect(bottomPadding()).toBe(KEYBOARD_HEIGHT);
      // The field and its button are still on the screen, inside the part that gave way.
      expect(screen.getByLabelText('متن پیام')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'ارسال پیامک' })).toBeOnTheScreen();

      await act(async () => lowerKeyboard(phone));
      expect(bottomPadding()).toBe(0);
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s, a keyboard raised before the first layout pads once the screen is measured',
    async (phone) => {
      playAs(phone);
      renderForm();
      await act(async () => raiseKeyboard(phone));
      expect(bottomPadding()).toBe(0);

      await layOut(HEADER_HEIGHT, SCREEN_HEIGHT - HEADER_HEIGHT);
      expect(bottomPadding()).toBe(KEYBOARD_HEIGHT);
    },
  );
});

/** The nearest native view above `element` that matches. */
function hostAbove(element: Rendered, matches: (type: string) => boolean) {
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && matches(node.type)) return node;
  }
  throw new Error('no such view above the element');
}

describe('a form screen with the keyboard up', () => {
  it('shrinks the scroll view holding the field and its button, which is still pressed', async () => {
    // This preset's own platform, and so its own keyboard events.
    const phone: Phone = Platform.OS === 'android' ? 'android' : 'ios';
    const service = fakeService({ [sendSmsToAll.path]: { result: 'NO', reason: 'no-one' } });
    renderScreen(<SendGroupSMSScreen storeId="7" />, { service });
    const field = await screen.findByLabelText('متن پیام');
    const send = screen.getByRole('button', { name: 'ارسال پیامک' });

    // The part that gives way is the scroll view's container: the field and button scroll in it.
    const scroll = hostAbove(field, (type) => type === 'RCTScrollView');
    expect(hostAbove(send, (type) => type === 'RCTScrollView')).toBe(scroll);
    const screenRoot = hostAbove(scroll, () => true);
    await layOut(HEADER_HEIGHT, SCREEN_HEIGHT - HEADER_HEIGHT, screenRoot);

    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'تخفیف ویژه آخر هفته');
    await act(async () => raiseKeyboard(phone));
    expect(paddingOf(screenRoot)).toBe(KEYBOARD_HEIGHT);
    // A press on the button while the keyboard is up reaches it rather than only closing the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');

    fireEvent.press(send);
    expect(await screen.findByText(NO_CUSTOMERS_MESSAGE)).toBeOnTheScreen();
    expect(service.lastFields(sendSmsToAll.path).t).toBe('تخفیف ویژه آخر هفته');
    // The refusal gives the form back, text and all, and the keyboard going leaves no gap below.
    const form = hostAbove(
      hostAbove(
        await screen.findByDisplayValue('تخفیف ویژه آخر هفته'),
        (type) => type === 'RCTScrollView',
      ),
      () => true,
    );
    await layOut(HEADER_HEIGHT, SCREEN_HEIGHT - HEADER_HEIGHT, form);
    await act(async () => lowerKeyboard(phone));
    expect(paddingOf(form)).toBe(0);
  });
});
