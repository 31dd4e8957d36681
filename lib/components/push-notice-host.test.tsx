import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { dismissNotice, postNotice, subscribeNotices } from '@/app/push/notices';
import { TabBar } from '@/components/tab-bar';
import { renderView } from '@test/render-view';

import {
  CLOSE_NOTICE,
  NOTICE_SHOWN_MS,
  noticeBottom,
  OPEN_NOTICE,
  PushNoticeHost,
} from './push-notice-host';

/** The notice shown now, if any, so that each test starts with none. */
afterEach(() => {
  let shown: number | undefined;
  subscribeNotices((notice) => (shown = notice?.id))();
  if (shown !== undefined) act(() => dismissNotice(shown!));
});

type Element = ReturnType<typeof screen.getByText>;

/** The nearest element around `text` that `matches`. */
function around(text: string, matches: (element: Element) => boolean): Element {
  let node = screen.getByText(text).parent;
  while (node) {
    if (matches(node)) return node;
    node = node.parent;
  }
  throw new Error(`nothing around "${text}" matches`);
}

const styleOf = (element: Element) =>
  StyleSheet.flatten(element.props.style as ViewStyle | undefined) ?? {};

/** The style that places the notice showing `text` on the screen. */
const placement = (text: string): ViewStyle =>
  styleOf(around(text, (element) => styleOf(element).position === 'absolute'));

/** The notice showing `text`, as assistive technology is told of it. */
const noticeOf = (text: string) =>
  around(text, (element) => element.props.accessibilityRole === 'alert');

describe('PushNoticeHost', () => {
  it('shows the newest notice as text, and "مشاهده" opens it once and takes it away', async () => {
    renderView(<PushNoticeHost />);
    const opened: string[] = [];
    act(() => postNotice({ title: 'قدیمی', body: '', open: () => opened.push('old') }));
    act(() =>
      postNotice({ title: 'مشتری جدید', body: '<b>سارا</b>', open: () => opened.push('new') }),
    );

    expect(await screen.findByText('مشتری جدید')).toBeTruthy();
    expect(screen.getByText('<b>سارا</b>')).toBeTruthy();
    expect(screen.queryByText('قدیمی')).toBeNull();

    fireEvent.press(screen.getByText(OPEN_NOTICE));
    expect(opened).toEqual(['new']);
    expect(screen.queryByText('مشتری جدید')).toBeNull();
  });

  it('"بستن" takes the notice away without opening anything', async () => {
    renderView(<PushNoticeHost />);
    const opened: string[] = [];
    act(() => postNotice({ title: 'پیامک', body: 'ارسال شد', open: () => opened.push('sms') }));
    fireEvent.press(await screen.findByText(CLOSE_NOTICE));
    expect(screen.queryByText('پیامک')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('is announced as an alert', async () => {
    renderView(<PushNoticeHost />);
    act(() => postNotice({ title: 'مشتری جدید', body: '', open: () => undefined }));
    await screen.findByText('مشتری جدید');
    expect(noticeOf('مشتری جدید').props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('where the notice sits', () => {
  it.each([
    ['no safe area and no bar', 0, 0, 8],
    ['the safe area alone', 34, 0, 42],
    ['a bar, which covers the safe area beneath it', 34, 114, 122],
    ['a bar on a screen without a safe area', 0, 80, 88],
  ])('with %s, its foot is at $3', (_case, safeArea, bar, expected) => {
    expect(noticeBottom(safeArea, bar)).toBe(expected);
  });

  it('sits at the foot of the screen, clear of the app bar, and above the bar of tabs shown', async () => {
    const tabs = [
      { key: 'a', title: 'داشبورد', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
    ] as const;
    const { rerender } = renderView(
      <>
        <TabBar tabs={tabs} index={0} onSelect={() => undefined} indicatorColor="#DCE6FF" />
        <PushNoticeHost />
      </>,
    );
    act(() => postNotice({ title: 'مشتری جدید', body: '', open: () => undefined }));
    await screen.findByText('مشتری جدید');
    expect(placement('مشتری جدید')).toMatchObject({ bottom: 8 });
    expect(placement('مشتری جدید').top).toBeUndefined();

    const bar = around('داشبورد', (element) => element.props.accessibilityRole === 'tablist');
    fireEvent(bar, 'layout', {
      nativeEvent: { layout: { x: 0, y: 748, width: 390, height: 96 } },
    });
    expect(placement('مشتری جدید')).toMatchObject({ bottom: 104 });

    // A screen without the bar: the notice goes back down.
    rerender(<PushNoticeHost />);
    expect(placement('مشتری جدید')).toMatchObject({ bottom: 8 });
  });
});

describe('how long the notice stays', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Shows a notice and returns it as the screen shows it. */
  async function shown(title: string) {
    renderView(<PushNoticeHost />);
    act(() => postNotice({ title, body: '', open: () => undefined }));
    await screen.findByText(title);
    return noticeOf(title);
  }

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('goes by itself after a few seconds', async () => {
    await shown('مشتری جدید');
    wait(NOTICE_SHOWN_MS - 1_000);
    expect(screen.queryByText('مشتری جدید')).not.toBeNull();
    wait(1_000);
    expect(screen.queryByText('مشتری جدید')).toBeNull();
  });

  it('gives a newer notice its own time', async () => {
    await shown('قدیمی');
    wait(NOTICE_SHOWN_MS - 1_000);
    act(() => postNotice({ title: 'جدید', body: '', open: () => undefined }));
    wait(NOTICE_SHOWN_MS - 1_000);
    expect(screen.queryByText('جدید')).not.toBeNull();
    wait(1_000);
    expect(screen.queryByText('جدید')).toBeNull();
  });

  it.each([
    ['the focus', 'focus', 'blur'],
    ['the pointer', 'pointerEnter', 'pointerLeave'],
  ])('stays while it holds %s, and goes a few seconds after', async (_case, hold, release) => {
    const notice = await shown('مشتری جدید');
    fireEvent(notice, hold);
    wait(NOTICE_SHOWN_MS * 5);
    expect(screen.queryByText('مشتری جدید')).not.toBeNull();

    fireEvent(notice, release);
    wait(NOTICE_SHOWN_MS - 1_000);
    expect(screen.queryByText('مشتری جدید')).not.toBeNull();
    wait(1_000);
    expect(screen.queryByText('مشتری جدید')).toBeNull();
  });
});
