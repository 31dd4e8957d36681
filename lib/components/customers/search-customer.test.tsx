/*
 * Renders the customers tab against a fake service and checks when its search bar opens the search
 * view, what that view holds and where focus goes once it closes. A test starts from the closed
 * bar, sends it an event, then waits for the view's field or modal, which are mounted just while
 * the view is open. The ways to close the view are kept in one shared list, and the counter of
 * focus calls has to be set up before the view opens. The last group sets the platform to the
 * browser, where the bar has extra handlers and closing gives focus back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet } from 'react-native';

import { customerPage, searchCustomers } from '@/api/customers';
import { CustomersTab } from '@/screens/home/customers-tab';
import { fakeService } from '@test/fake-service';
import { renderScreen } from '@test/render-screen';
import { settle } from '@test/settle';

const HINT = 'جستجو در میان مشتریان...';

const element = (n: number) => ({ n: String(n), f: `نام${n}`, l: `خانواده${n}`, t: '', i: '' });

function renderTab() {
  // Answers are keyed by request path. The page holds customers 1 and 2 and the search returns 9,
  // so a row for 9 can have come from the search alone.
  const service = fakeService({
    [customerPage.path]: { result: 'OK', p: 0, t: 2, l: 30, c: '', d: [element(1), element(2)] },
    [searchCustomers.path]: { result: 'OK', c: '', d: [element(9)] },
  });
  return renderScreen(<CustomersTab storeId="7" onClose={() => undefined} />, { service });
}

/**
 * The open view's field has this same placeholder, so call this while the view is closed, when one
 * field matches.
 */
const closedBar = () => screen.findByPlaceholderText(HINT);
const searchView = () => screen.UNSAFE_queryByType(Modal);

/**
 * Counts the times the closed bar is given focus. The test views share one focus function
 * among all of them, so calls are told apart by the view they were made on.
 */
async function countBarFocus() {
  let node: ReturnType<typeof screen.getByPlaceholderText> | null = await closedBar();
  // The query returns a node that may lack a focus method of its own, so the walk climbs to the
  // nearest ancestor whose instance has one. If none does, the next line throws and the test fails
  // there.
  while (node && typeof node.instance?.focus !== 'function') node = node.parent;
  const held = node!.instance as { focus: () => void };
  const focus = jest.spyOn(held, 'focus');
  // The count is worked out when the returned function is called, so one spy can be read both
  // before and after the view closes.
  return () => focus.mock.contexts.filter((view) => view === held).length;
}

/**
 * Each entry is a name for the test title and the action itself; both actions end in closeView,
 * which marks the bar as the place to return to. The second calls the prop directly, so it needs
 * its own act to flush the state change.
 */
const closings = [
  ['its back control', () => fireEvent.press(screen.getByLabelText('بستن جستجو'))],
  // The system back on Android, Escape in the browser.
  [
    'a request to close',
    () => act(() => (screen.UNSAFE_getByType(Modal).props.onRequestClose as () => void)()),
  ],
] as const;

/** The outline drawn around the bar that holds `input` (the bar's own view, not its field). */
function outlineOf(input: ReturnType<typeof screen.getByLabelText>) {
  let node = input.parent;
  while (node && node.props.testID !== 'search-bar-container') node = node.parent;
  // A bar without the ring sets no outline width, which reads as 0; with focusRing applied the
  // result is 2.
  return StyleSheet.flatten(node?.props.style)?.outlineWidth ?? 0;
}

describe('SearchCustomerComponent on the keyboard', () => {
  it('leaves the view closed while the bar only holds focus', async () => {
    renderTab();
    fireEvent(await closedBar(), 'focus');
    // Absence proves nothing if checked at once, so pending work gets time to open the view first.
    await settle();
    expect(screen.queryByLabelText('متن جستجو')).toBeNull();
    expect(searchView()).toBeNull();
    expect(screen.getByText('نام1 خانواده1')).toBeTruthy();
  });

  it.each([
    ['a press', (bar: ReturnType<typeof screen.getByPlaceholderText>) => fireEvent.press(bar)],
    [
      'Enter',
      (bar: ReturnType<typeof screen.getByPlaceholderText>) => fireEvent(bar, 'submitEditing'),
    ],
  ])('opens the view, empty and in a modal of its own, on %s', async (_name, open) => {
    renderTab();
    open(await closedBar());
    // The wait retries until the modal is mounted, then hands it on so that the queries below look
    // inside it and not at the bar behind.
    const modal = await waitFor(() => {
      const shown = searchView();
      expect(shown).not.toBeNull();
      return shown!;
    });
    const field = within(modal).getByLabelText('متن جستجو');
    expect(field.props.value).toBe('');
    expect(within(modal).getByLabelText('بستن جستجو')).toBeTruthy();
    expect(modal.props['aria-label']).toBe('جستجوی مشتریان');
  });

  it.each(closings)('closes the view on %s and stays closed on the bar', async (_name, close) => {
    renderTab();
    fireEvent.press(await closedBar());
    await screen.findByLabelText('متن جستجو');
    close();
    await waitFor(() => expect(screen.queryByLabelText('متن جستجو')).toBeNull());
    expect(searchView()).toBeNull();
    // Focus landing on the bar after a close must not open the view again, or the user could not
    // get out of it.
    fireEvent(screen.getByPlaceholderText(HINT), 'focus');
    await settle();
    expect(searchView()).toBeNull();
  });

  it.each(closings)(
    'on the phones, gives no focus back on %s: the keyboard would come up',
    async (_name, close) => {
      renderTab();
      // Spied on before the view opens, so that a focus call made at any point up to the end is
      // counted.
      const barFocus = await countBarFocus();
      fireEvent.press(await closedBar());
      await screen.findByLabelText('متن جستجو');
      close();
      await waitFor(() => expect(searchView()).toBeNull());
      expect(barFocus()).toBe(0);
    },
  );

  // The second column finds the input to test; for the view's field it has to open the view first.
  it.each([
    ['the closed bar', async () => closedBar()],
    [
      'the field of the open view',
      async () => {
        fireEvent.press(await closedBar());
        return screen.findByLabelText('متن جستجو');
      },
    ],
  ])('outlines %s while it holds focus', async (_name, reach) => {
    renderTab();
    const input = await reach();
    // Mounting alone draws no ring: openView resets the field's focus flag, and the ring waits for
    // the focus event sent below.
    expect(outlineOf(input)).toBe(0);
    fireEvent(input, 'focus');
    expect(outlineOf(input)).toBe(2);
    fireEvent(input, 'blur');
    expect(outlineOf(input)).toBe(0);
  });
});

describe('SearchCustomerComponent clear button', () => {
  const clear = () => screen.queryByRole('button', { name: 'پاک کردن جستجو' });

  it('is not offered, even unseen, on the closed bar, which never holds text', async () => {
    renderTab();
    await closedBar();
    expect(clear()).toBeNull();
  });

  it('is offered in the view only while there is text, and clears it', async () => {
    renderTab();
    fireEvent.press(await closedBar());
    const field = await screen.findByLabelText('متن جستجو');
    expect(clear()).toBeNull();
    // Two letters are the shortest text that sends a request, so a search is under way when the
    // text is cleared.
    fireEvent.changeText(field, 'نا');
    fireEvent.press(clear()!);
    expect(screen.getByLabelText('متن جستجو').props.value).toBe('');
    expect(clear()).toBeNull();
    // The search typed above answers and its list lays out its rows in batches; both finish here,
    // not after the test.
    await settle(200);
  });
});

describe('SearchCustomerComponent in the browser', () => {
  // Set before rendering, because the component reads the platform as it renders to decide whether
  // the bar gets its pointer and key handlers.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each([
    [
      'Space',
      (bar: ReturnType<typeof screen.getByPlaceholderText>) => {
        const preventDefault = jest.fn();
        fireEvent(bar, 'keyPress', { nativeEvent: { key: ' ' }, preventDefault });
        // The blank is not typed into the bar.
        expect(preventDefault).toHaveBeenCalled();
      },
    ],
    [
      'the release of a click',
      (bar: ReturnType<typeof screen.getByPlaceholderText>) => fireEvent(bar, 'pointerUp'),
    ],
  ])('opens the view, empty, on %s', async (_name, open) => {
    renderTab();
    open(await closedBar());
    expect((await screen.findByLabelText('متن جستجو')).props.value).toBe('');
  });

  it.each(closings)('gives focus back to the bar on %s', async (_name, close) => {
    renderTab();
    const barFocus = await countBarFocus();
    fireEvent.press(await closedBar());
    await screen.findByLabelText('متن جستجو');
    // Still 0 with the view open, so the 1 expected at the end comes from the closing.
    expect(barFocus()).toBe(0);
    close();
    await waitFor(() => expect(searchView()).toBeNull());
    expect(barFocus()).toBe(1);
  });

  it('leaves focus alone when a customer is opened, whose details then lie over the bar', async () => {
    const view = renderTab();
    const barFocus = await countBarFocus();
    fireEvent.press(await closedBar());
    fireEvent.changeText(await screen.findByLabelText('متن جستجو'), 'نام');
    // Opening a customer closes the view without going through closeView, so the flag that sends
    // focus back to the bar is never set.
    fireEvent.press(await screen.findByText('نام9 خانواده9'));
    await waitFor(() => expect(view.currentRoute()).toBe('CustomerDetailsScreen'));
    expect(searchView()).toBeNull();
    expect(barFocus()).toBe(0); // The customer's details load and lay out here, not after the test.
    await settle(200);
  });

  it('types other keys into the bar as before, opening the view with them', async () => {
    renderTab();
    const bar = await closedBar();
    const preventDefault = jest.fn();
    // A key other than the blank makes openOnSpace return early: its default is kept, and the view
    // waits for the text change that follows.
    fireEvent(bar, 'keyPress', { nativeEvent: { key: 'ن' }, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
    expect(searchView()).toBeNull();
    // The bar passes its changed text straight to openView, so the letter becomes the view's first
    // query. One letter is below the two fetchSearch needs, so it empties the results and sends no
    // request.
    fireEvent.changeText(bar, 'ن');
    expect((await screen.findByLabelText('متن جستجو')).props.value).toBe('ن'); // The search it started answers and lays out its rows here, not after the test.
    await settle(200);
  });
});
