import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { profile } from '@/api/account';
import { smsAccount } from '@/api/sms';
import { customerDetails, customerPage, searchCustomers } from '@/api/customers';
import { storeOverview } from '@/api/overview';
import { navigationRef } from '@/app/navigation';
import { postNotice } from '@/app/push/notices';
import { CLOSE_NOTICE } from '@/components/push-notice-host';
import { fakeService, never, transportFailure, type ReplyFunction } from '@test/fake-service';
import { openRoute, renderScreen } from '@test/render-screen';
import { settle } from '@test/settle';
import { HOSTED_ROUTE } from '@/app-stack';
import { defaultPictureAddress } from '@/config';

import { HomeScreen } from './home';

const element = (n: number, phone = `+98912000${String(n).padStart(4, '0')}`) => ({
  n: String(n),
  f: `نام${n}`,
  l: `خانواده${n}`,
  t: phone,
  i: n % 2 === 0 ? `${n}.png` : '',
});

/** A store of `total` customers served in pages of 30, as the service pages them. */
function pages(total: number, extra: Record<string, unknown> = { p: 1, l: 30 }): ReplyFunction {
  return (fields) => {
    const page = Number(fields.p);
    const first = (page - 1) * 30 + 1;
    const count = Math.max(0, Math.min(30, total - first + 1));
    return {
      result: 'OK',
      ...extra,
      ...(fields.c === '1' ? { t: total } : {}),
      c: 'https://content.example/u/c/',
      d: Array.from({ length: count }, (_, k) => element(first + k)),
    };
  };
}

function service(handlers: Parameters<typeof fakeService>[0] = {}) {
  return fakeService({
    [profile.path]: { result: 'OK', f: 'سارا', l: 'محمدی', p: 'https://content.example/u/me.png' },
    [storeOverview.path]: never(),
    ...handlers,
  });
}

const loadMore = () => screen.findByText('بارگیری بیشتر');

type Node = ReturnType<typeof screen.getByTestId>;

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
});

/** How far above the foot of the screen the floating view around `node` sits. */
function offsetOf(node: Node): number | undefined {
  for (let at: Node | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (style.position === 'absolute') return style.bottom as number;
  }
  return undefined;
}

/** The room the list around `row` leaves below its last row. */
function endRoomOf(row: Node): unknown {
  for (let at: Node | null = row; at; at = at.parent) {
    if (at.props.contentContainerStyle !== undefined) {
      return StyleSheet.flatten(at.props.contentContainerStyle).paddingBottom;
    }
  }
  return undefined;
}

const HORIZONTAL_INSETS = [
  'padding',
  'paddingHorizontal',
  'paddingStart',
  'paddingEnd',
  'paddingLeft',
  'paddingRight',
  'margin',
  'marginHorizontal',
  'marginStart',
  'marginEnd',
  'marginLeft',
  'marginRight',
] as const;

/** A tab of the bar at the foot of the screen (a card may carry the same name as a button). */
function pressTab(title: string) {
  fireEvent.press(screen.getByRole('tab', { name: title }));
}

describe('HomeScreen customers tab', () => {
  it('pages a store of 75 customers 30 at a time until all are loaded', async () => {
    const fake = service({ [customerPage.path]: pages(75) });
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, { service: fake });

    fireEvent.press(await loadMore());
    fireEvent.press(await loadMore());
    await screen.findByText('نام1 خانواده1');
    expect(screen.queryByText('بارگیری بیشتر')).toBeNull();

    expect(fake.requestsTo(customerPage.path).map((r) => r.fields.slice(0, 3))).toEqual([
      [
        ['n', '7'],
        ['p', '1'],
        ['c', '1'],
      ],
      [
        ['n', '7'],
        ['p', '2'],
        ['c', '0'],
      ],
      [
        ['n', '7'],
        ['p', '3'],
        ['c', '0'],
      ],
    ]);
  });

  it('asks for the next page once however fast "بارگیری بیشتر" is pressed twice', async () => {
    const fake = service({ [customerPage.path]: pages(75) });
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, { service: fake });
    const button = await loadMore();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await loadMore();
    expect(fake.requestsTo(customerPage.path).map((r) => r.fields[1])).toEqual([
      ['p', '1'],
      ['p', '2'],
    ]);
  });

  it.each([
    ['"p" is not 1', { p: 0, l: 30 }],
    ['"p" is absent', { l: 30 }],
  ])('never offers more when %s', async (_name, extra) => {
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, {
      service: service({ [customerPage.path]: pages(75, extra) }),
    });
    await screen.findByText('نام1 خانواده1');
    expect(screen.queryByText('بارگیری بیشتر')).toBeNull();
  });

  it('uses 30 as the page size without "l" and keeps the first total', async () => {
    const fake = service({
      [customerPage.path]: [
        { result: 'OK', p: 1, t: 31, d: [element(1)] },
        { result: 'OK', p: 1, t: 1000, d: [element(2)] },
      ],
    });
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, { service: fake });
    fireEvent.press(await loadMore());
    await screen.findByText('نام2 خانواده2');
    // 2 × 30 ≥ 31: the later answer's total of 1000 was not taken.
    expect(screen.queryByText('بارگیری بیشتر')).toBeNull();
  });

  it('shows the progress indicator while a page loads, then old and new rows from the top', async () => {
    let release: () => void = () => undefined;
    const fake = service({
      [customerPage.path]: (fields) =>
        fields.p === '1'
          ? pages(45)(fields, { path: '', fields: [], contentType: null })
          : new Promise((resolve) => {
              release = () =>
                resolve(pages(45)(fields, { path: '', fields: [], contentType: null }));
            }),
    });
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, { service: fake });
    fireEvent.press(await loadMore());
    expect(await screen.findByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('نام1 خانواده1')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('نام1 خانواده1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'مشتریان' })).toBeTruthy();
  });

  it('shows national phone numbers and the person icon for customers without a picture', async () => {
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, {
      service: service({ [customerPage.path]: pages(2) }),
    });
    expect(await screen.findByText('09120000001')).toBeTruthy();
    expect(screen.getAllByTestId('customer-no-picture')).toHaveLength(1);
  });

  it('shows the empty state without search or paging for a store without customers', async () => {
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, {
      service: service({ [customerPage.path]: { result: 'OK', p: 1, t: 0, l: 30 } }),
    });
    expect(await screen.findByText('هنوز هیچ مشتری\u200cای ثبت نشده است.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'مشتریان' })).toBeTruthy();
    expect(
      screen.getByTestId('no-customers-picture', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByPlaceholderText('جستجو در میان مشتریان...')).toBeNull();
    expect(screen.queryByText('بارگیری بیشتر')).toBeNull();
  });

  it('draws the empty-state picture across the whole width of the screen', async () => {
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, {
      service: service({ [customerPage.path]: { result: 'OK', p: 1, t: 0, l: 30 } }),
    });
    const picture = await screen.findByTestId('no-customers-picture', {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(picture.props.style).width).toBe('100%');
    const insets: string[] = [];
    for (let node: Node | null = picture; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      for (const key of HORIZONTAL_INSETS) {
        if (typeof style[key] === 'number' && style[key] !== 0) insets.push(key);
      }
    }
    expect(insets).toEqual([]);
  });

  it("keeps the new-customer button clear of the tab bar and the list's end clear of it, over a safe-area foot", async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const standard = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 0, left: 0, right: 0, bottom: 34 }));
    try {
      renderScreen(<HomeScreen storeId="7" initialTab={1} />, {
        service: service({ [customerPage.path]: pages(2) }),
      });
      const lastRow = await screen.findByText('نام2 خانواده2');
      const button = screen.getByText('مشتری جدید');
      // Until drawn, the bar is taken as it is at the standard text size: 81 above the foot of
      // the safe area, which the bar covers too. The button keeps its margin of 16 above it.
      expect(offsetOf(button)).toBe(81 + 34 + 16);

      // Drawn, at a larger text size: the bar and the button are taller than that.
      fireEvent(screen.getByRole('tab', { name: 'داشبورد' }), 'layout', layout(150));
      fireEvent(button, 'layout', layout(72));
      expect(offsetOf(button)).toBe(150 + 16);
      // The last row can be scrolled out from under the button, with a margin to spare.
      expect(endRoomOf(lastRow)).toBe(72 + 16 + 16);
    } finally {
      insets.mockImplementation(standard);
    }
  });

  it('keeps a notice above the new-customer button, and on the other tabs above the tab bar', async () => {
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, {
      service: service({ [customerPage.path]: pages(2) }),
    });
    await screen.findByText('نام2 خانواده2');
    fireEvent(screen.getByRole('tab', { name: 'داشبورد' }), 'layout', layout(150));
    fireEvent(screen.getByText('مشتری جدید'), 'layout', layout(72));
    act(() => postNotice({ title: 'سارا افزوده شد', body: '', open: () => undefined }));
    try {
      // The button's foot is 16 above the bar, its head 72 above that; the notice is 8 higher.
      await waitFor(() =>
        expect(offsetOf(screen.getByText('سارا افزوده شد'))).toBe(150 + 16 + 72 + 8),
      );
      pressTab('پیامک');
      await waitFor(() => expect(offsetOf(screen.getByText('سارا افزوده شد'))).toBe(150 + 8));
    } finally {
      fireEvent.press(screen.getByText(CLOSE_NOTICE));
    }
  });

  it('keeps the progress indicator when a page is refused', async () => {
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, {
      service: service({ [customerPage.path]: { reason: 'not-found' } }),
    });
    expect(await screen.findByTestId('progress')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'مشتریان' })).toBeNull();
  });

  it('loads the first page again each time the customers tab is entered', async () => {
    const fake = service({ [customerPage.path]: pages(3) });
    renderScreen(<HomeScreen storeId="7" />, { service: fake });
    await screen.findAllByText('مشتریان');
    pressTab('مشتریان');
    await screen.findByText('نام1 خانواده1');
    pressTab('مشتریان');
    pressTab('پیامک');
    pressTab('مشتریان');
    await screen.findByText('نام1 خانواده1');
    expect(fake.requestsTo(customerPage.path)).toHaveLength(2);
  });

  it('adds a customer from the floating button and reloads from page 1 after the save', async () => {
    const fake = service({ [customerPage.path]: pages(75) });
    const view = renderScreen(<HomeScreen storeId="7" initialTab={1} />, { service: fake });
    fireEvent.press(await loadMore());
    fireEvent.press(await screen.findByText('مشتری جدید'));
    await waitFor(() => expect(view.currentRoute()).toBe('AddEditCustomerScreen'));
    const params = view.currentParams() as { storeId: string; onSaved: () => void };
    expect(params.storeId).toBe('7');
    await act(async () => {
      params.onSaved();
      navigationRef.goBack();
    });
    await loadMore();
    expect(fake.lastFields(customerPage.path)).toMatchObject({ p: '1', c: '1' });
  });

  it('reloads from page 1 when a customer opened from the list was changed or removed', async () => {
    const fake = service({
      [customerPage.path]: [pages(75), pages(75), pages(3)],
      [customerDetails.path]: never(),
    });
    const view = renderScreen(<HomeScreen storeId="7" initialTab={1} />, { service: fake });
    fireEvent.press(await loadMore());
    fireEvent.press(await screen.findByText('نام2 خانواده2'));
    await waitFor(() => expect(view.currentRoute()).toBe('CustomerDetailsScreen'));
    const params = view.currentParams() as {
      storeId: string;
      customerId: string;
      onChanged: () => void;
    };
    expect(params).toMatchObject({ storeId: '7', customerId: '2' });
    await act(async () => {
      params.onChanged();
      navigationRef.goBack();
    });
    await waitFor(() => expect(fake.requestsTo(customerPage.path)).toHaveLength(3));
    expect(fake.requestsTo(customerPage.path).map((r) => r.fields.slice(1, 3))).toEqual([
      [
        ['p', '1'],
        ['c', '1'],
      ],
      [
        ['p', '2'],
        ['c', '0'],
      ],
      [
        ['p', '1'],
        ['c', '1'],
      ],
    ]);
    // The reloaded store of three fits one page.
    expect(await screen.findByText('نام3 خانواده3')).toBeTruthy();
    expect(screen.queryByText('بارگیری بیشتر')).toBeNull();
  });

  it('closes when no session is stored', async () => {
    const view = await openRoute(
      'HomeScreen',
      { storeId: '7', initialTab: 1 },
      { service: service(), session: null },
    );
    await waitFor(() => expect(view.stack()).toEqual(['__hosted__']));
  });
});

describe('HomeScreen dashboard tab', () => {
  const overview = { result: 'OK', e: 30, i: '', t: 'کافه نارنج', y: 1, s: 25000, c: 3 };

  it('selects the customers tab and loads its first page from the customers card', async () => {
    const fake = service({ [storeOverview.path]: overview, [customerPage.path]: pages(3) });
    renderScreen(<HomeScreen storeId="7" />, { service: fake });
    await screen.findByText('کافه نارنج');
    expect(fake.requestsTo(customerPage.path)).toHaveLength(0);
    // The card comes before the navigation bar's destination of the same name.
    fireEvent.press(screen.getAllByRole('button', { name: 'مشتریان' })[0]);
    expect(await screen.findByText('نام1 خانواده1')).toBeTruthy();
    expect(screen.getByText('مشتری جدید')).toBeTruthy();
    expect(screen.queryByText('کافه نارنج')).toBeNull();
    expect(fake.lastFields(customerPage.path)).toMatchObject({ n: '7', p: '1', c: '1' });
  });

  it('selects the SMS tab from the SMS balance card, loading no customers', async () => {
    const fake = service({ [storeOverview.path]: overview, [smsAccount.path]: never() });
    renderScreen(<HomeScreen storeId="7" />, { service: fake });
    fireEvent.press(await screen.findByRole('button', { name: 'موجودی پیامک' }));
    await waitFor(() => expect(fake.requestsTo(smsAccount.path)).toHaveLength(1));
    expect(screen.queryByText('کافه نارنج')).toBeNull();
    expect(fake.requestsTo(customerPage.path)).toHaveLength(0);
  });

  it.each([
    ['is refused', { result: 'fail', reason: 'access' }],
    ['fails in transport', transportFailure(504)],
  ])('returns to the store list, and no further, when the overview %s', async (_name, reply) => {
    // Opened over the screen beneath, as the store list opens it.
    const view = await openRoute(
      'HomeScreen',
      { storeId: '7' },
      { service: service({ [storeOverview.path]: reply }) },
    );
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
  });
});

describe('HomeScreen app bar', () => {
  it('carries the brand as its title', async () => {
    renderScreen(<HomeScreen storeId="7" />, { service: service() });
    expect(await screen.findByText('زورویک کلاب')).toBeTruthy();
  });

  it.each([
    ['with its "p"', { p: 'https://content.example/u/me.png' }, 'https://content.example/u/me.png'],
    ['without "p"', {}, defaultPictureAddress()],
  ])('shows the picture of a profile %s', async (_name, answer, address) => {
    renderScreen(<HomeScreen storeId="7" />, {
      service: service({ [profile.path]: { result: 'OK', ...answer } }),
    });
    expect((await screen.findByTestId('profile-picture')).props.source).toEqual({
      uri: address,
    });
  });

  it('shows no picture on the settings tab, and shows it again on the other tabs', async () => {
    renderScreen(<HomeScreen storeId="7" />, {
      service: service({ [customerPage.path]: never(), [smsAccount.path]: never() }),
    });
    await screen.findByLabelText('حساب کاربری');
    pressTab('تنظیمات');
    await waitFor(() => expect(screen.queryByLabelText('حساب کاربری')).toBeNull());
    pressTab('مشتریان');
    expect(await screen.findByLabelText('حساب کاربری')).toBeTruthy();
    pressTab('پیامک');
    expect(await screen.findByLabelText('حساب کاربری')).toBeTruthy();
  });

  it('shows the user picture once the profile arrives and opens the profile without sign-out', async () => {
    const view = renderScreen(<HomeScreen storeId="7" />, { service: service() });
    fireEvent.press(await screen.findByLabelText('حساب کاربری'));
    await waitFor(() => expect(view.currentRoute()).toBe('/account/profile'));
  });

  it('keeps a small progress indicator while the profile is not loaded', async () => {
    renderScreen(<HomeScreen storeId="7" />, { service: service({ [profile.path]: never() }) });
    await screen.findAllByText('داشبورد');
    expect(screen.queryByLabelText('حساب کاربری')).toBeNull();
  });
});

describe('SearchCustomerComponent', () => {
  async function openSearch(handlers: Parameters<typeof fakeService>[0]) {
    const fake = service({ [customerPage.path]: pages(3), ...handlers });
    const view = renderScreen(<HomeScreen storeId="7" initialTab={1} />, { service: fake });
    fireEvent.press(await screen.findByPlaceholderText('جستجو در میان مشتریان...'));
    await screen.findByLabelText('متن جستجو');
    const type = (text: string) => fireEvent.changeText(screen.getByLabelText('متن جستجو'), text);
    return { fake, view, type };
  }

  it('asks from the second character on and shows each answer with phones as received', async () => {
    const { fake, type } = await openSearch({
      [searchCustomers.path]: (fields) => ({
        result: 'OK',
        c: '',
        d: [{ n: '40', f: 'علی', l: fields.s, t: '+989121112233', i: '' }],
      }),
    });
    type('ع');
    expect(fake.requestsTo(searchCustomers.path)).toHaveLength(0);
    type('عل');
    expect(await screen.findByText('علی عل')).toBeTruthy();
    expect(screen.getByText('+989121112233')).toBeTruthy();
    type('علی');
    expect(await screen.findByText('علی علی')).toBeTruthy();
    expect(screen.queryByText('علی عل')).toBeNull();
    type('ع');
    await waitFor(() => expect(screen.queryByText('علی علی')).toBeNull());
    expect(fake.requestsTo(searchCustomers.path).map((r) => r.fields)).toEqual([
      [
        ['n', '7'],
        ['s', 'عل'],
        ['_tk', 'session-token'],
        ['_cd', '24680'],
      ],
      [
        ['n', '7'],
        ['s', 'علی'],
        ['_tk', 'session-token'],
        ['_cd', '24680'],
      ],
    ]);
  });

  it('keeps the previous results when a search fails', async () => {
    const { type } = await openSearch({
      [searchCustomers.path]: [
        { result: 'OK', c: '', d: [{ n: '1', f: 'مینا', l: 'راد', t: '', i: '' }] },
        { reason: 'login' },
      ],
    });
    type('مین');
    await screen.findByText('مینا راد');
    type('مینا');
    await waitFor(() => expect(screen.getByText('مینا راد')).toBeTruthy());
  });

  it('opens the view when typing starts in the closed bar', async () => {
    const fake = service({
      [customerPage.path]: pages(3),
      [searchCustomers.path]: { result: 'OK', c: '', d: [element(9)] },
    });
    renderScreen(<HomeScreen storeId="7" initialTab={1} />, { service: fake });
    fireEvent.changeText(await screen.findByPlaceholderText('جستجو در میان مشتریان...'), 'نا');
    expect((await screen.findByLabelText('متن جستجو')).props.value).toBe('نا');
    expect(await screen.findByText('نام9 خانواده9')).toBeTruthy();
    expect(fake.lastFields(searchCustomers.path)).toMatchObject({ n: '7', s: 'نا' });
  });

  it('shows the person icon for an empty picture and no subtitle for an empty phone', async () => {
    const { type } = await openSearch({
      [searchCustomers.path]: {
        result: 'OK',
        c: 'https://content.example/u/c/',
        d: [
          { n: '50', f: 'مینا', l: 'راد', t: '', i: '' },
          { n: '51', f: 'رضا', l: 'نیک', t: '+989121112233', i: '51.png' },
        ],
      },
    });
    type('را');
    const bare = await screen.findByRole('button', { name: 'مینا راد' });
    expect(within(bare).getByTestId('customer-no-picture')).toBeTruthy();
    expect(within(bare).queryByText(/\d/)).toBeNull();
    const full = screen.getByRole('button', { name: 'رضا نیک' });
    expect(within(full).queryByTestId('customer-no-picture')).toBeNull();
    expect(within(full).getByText('+989121112233')).toBeTruthy();
  });

  it('shows a "+98" number as received, while the home list shows it with "0"', async () => {
    const { type } = await openSearch({
      [searchCustomers.path]: { result: 'OK', c: '', d: [element(1)] },
    });
    expect(screen.getByText('09120000001')).toBeTruthy();
    type('نام');
    expect(await screen.findByText('+989120000001')).toBeTruthy();
  });

  it('hands the details an onChanged that leaves the home list as it is', async () => {
    const { fake, view, type } = await openSearch({
      [searchCustomers.path]: { result: 'OK', c: '', d: [element(9)] },
      [customerDetails.path]: never(),
    });
    type('نام');
    fireEvent.press(await screen.findByText('نام9 خانواده9'));
    await waitFor(() => expect(view.currentRoute()).toBe('CustomerDetailsScreen'));
    const params = view.currentParams() as { onChanged: () => void };
    await act(async () => {
      params.onChanged();
      navigationRef.goBack();
    });
    await waitFor(() => expect(view.currentRoute()).toBe(HOSTED_ROUTE));
    await settle();
    expect(fake.requestsTo(customerPage.path)).toHaveLength(1);
    expect(screen.getByText('نام2 خانواده2')).toBeTruthy();
  });

  it('closes the view and clears the text after coming back from a customer', async () => {
    const { view, type } = await openSearch({
      [searchCustomers.path]: { result: 'OK', c: '', d: [element(9)] },
      [customerDetails.path]: never(),
    });
    type('نام');
    fireEvent.press(await screen.findByText('نام9 خانواده9'));
    await waitFor(() => expect(view.currentRoute()).toBe('CustomerDetailsScreen'));
    expect(view.currentParams()).toMatchObject({ storeId: '7', customerId: '9' });
    act(() => {
      navigationRef.goBack();
    });
    await waitFor(() => expect(view.currentRoute()).toBe('__hosted__'));
    await waitFor(() => expect(screen.queryByLabelText('متن جستجو')).toBeNull());
  });
});
