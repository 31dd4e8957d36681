import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, Platform, StyleSheet } from 'react-native';

import { renderView } from '@test/render-view';

import { IRAN, PhoneField, type PhoneReport } from './phone-field';

const SEARCH = 'کشور و یا کد کشور را وارد کنید...';

/** The field as a form holds it: each report is shown again. */
function Form({ onSubmit }: { onSubmit?: () => void }) {
  const [report, setReport] = useState<Pick<PhoneReport, 'number' | 'country'>>({
    number: '',
    country: IRAN,
  });
  return (
    <PhoneField
      number={report.number}
      country={report.country}
      onChange={setReport}
      onSubmit={onSubmit}
    />
  );
}

const numberField = () => screen.getByLabelText('شماره تلفن همراه');
const openDialog = () => fireEvent.press(screen.getByLabelText(/^کشور: /));
const dialog = () => screen.UNSAFE_queryByType(Modal);

/** The outline drawn around the dialog's search bar (the bar's own view, not its field). */
function searchOutline(): number {
  let node = screen.getByPlaceholderText(SEARCH).parent;
  while (node && node.props.testID !== 'search-bar-container') node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.outlineWidth ?? 0;
}

describe('PhoneField', () => {
  it('runs onSubmit on Enter in the number and keeps focus there for a correction', () => {
    const onSubmit = jest.fn();
    renderView(<Form onSubmit={onSubmit} />);
    fireEvent.changeText(numberField(), '9121234567');
    fireEvent(numberField(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(numberField().props).toMatchObject({ submitBehavior: 'submit', blurOnSubmit: false });
  });

  it('takes Enter without onSubmit as doing nothing', () => {
    renderView(<Form />);
    fireEvent(numberField(), 'submitEditing');
    expect(numberField().props.value).toBe('');
  });
});

describe('the country button', () => {
  it.each([
    ['ایران', '+98', () => act(() => (dialog()!.props.onRequestClose as () => void)())],
    ['آلمان', '+49', () => fireEvent.press(screen.getByLabelText('آلمان، +49'))],
  ])('is named by %s and the code it shows, %s', (country, code, closeDialog) => {
    renderView(<Form />);
    openDialog();
    closeDialog();
    // Spoken or typed, the name holds what is seen on the button.
    const button = screen.getByRole('button', { name: `کشور: ${country}، ${code}` });
    expect(within(button).getByText(code)).toBeTruthy();
  });
});

describe('PhoneField with large text', () => {
  const initial = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  it.each([
    { text: '100 %', fontScale: 1, ownLine: false },
    { text: '200 %', fontScale: 2, ownLine: true },
  ])(
    'at $text text grows the number field with its digits (own line: $ownLine)',
    ({ fontScale, ownLine }) => {
      const phone = { width: 390, height: 844, scale: 3, fontScale };
      Dimensions.set({ window: phone, screen: phone });
      renderView(<Form />);

      const style = StyleSheet.flatten(numberField().props.style);
      // A fixed height would cut the digits once the text grows.
      expect(style.height).toBeUndefined();
      expect(style.minHeight).toBe(48);
      expect(style.flexBasis === '100%').toBe(ownLine);
    },
  );
});

describe('the country dialog', () => {
  it.each([
    // The system back on Android, Escape in the browser.
    [
      'a request to close',
      () => act(() => (dialog()!.props.onRequestClose as () => void)()),
      'کشور: ایران، +98',
    ],
    [
      'a chosen country',
      () => fireEvent.press(screen.getByLabelText('آلمان، +49')),
      'کشور: آلمان، +49',
    ],
  ])('opens as a modal of its own and closes on %s', (_name, close, countryButton) => {
    renderView(<Form />);
    expect(dialog()?.props.visible ?? false).toBe(false);
    openDialog();
    const modal = dialog()!;
    expect(modal.props).toMatchObject({ visible: true, 'aria-label': 'انتخاب کشور' });
    expect(within(modal).getByPlaceholderText(SEARCH)).toBeTruthy();
    close();
    expect(dialog()?.props.visible ?? false).toBe(false);
    expect(screen.queryByPlaceholderText(SEARCH)).toBeNull();
    expect(screen.getByLabelText(countryButton)).toBeTruthy();
  });

  it('outlines its search field while it holds focus, and not when the dialog opens again', () => {
    renderView(<Form />);
    openDialog();
    expect(searchOutline()).toBe(0);
    fireEvent(screen.getByPlaceholderText(SEARCH), 'focus');
    expect(searchOutline()).toBe(2);
    fireEvent(screen.getByPlaceholderText(SEARCH), 'blur');
    expect(searchOutline()).toBe(0);
    fireEvent(screen.getByPlaceholderText(SEARCH), 'focus');
    act(() => (dialog()!.props.onRequestClose as () => void)());
    openDialog();
    expect(searchOutline()).toBe(0);
  });

  it.each([
    ['a request to close', () => act(() => (dialog()!.props.onRequestClose as () => void)())],
    ['a chosen country', () => fireEvent.press(screen.getByLabelText('آلمان، +49'))],
  ])('in the browser, gives focus back to the country button on %s', (_name, close) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderView(<Form />);
    const button = screen.getByLabelText('کشور: ایران، +98');
    let node: typeof button | null = button;
    while (node && typeof node.instance?.focus !== 'function') node = node.parent;
    const held = node!.instance as { focus: () => void };
    // The phones' view mock shares one focus function among all views: calls are told apart by
    // the view they were made on.
    const focus = jest.spyOn(held, 'focus');
    const focusedButton = () => focus.mock.contexts.filter((view) => view === held).length;
    openDialog();
    expect(focusedButton()).toBe(0);
    close();
    expect(focusedButton()).toBe(1);
  });

  it.each([
    ['in the browser, moves focus into its search field', 'web' as const, true],
    // The screen reader moves into the dialog by itself; a keyboard would cover the list.
    ['on the phone, leaves the keyboard down', Platform.OS, false],
  ])('when it opens %s', (_name, os, focused) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderView(<Form />);
    openDialog();
    expect(screen.getByPlaceholderText(SEARCH).props.autoFocus).toBe(focused);
  });
});
