/*
 * Renders `UpgradeScreen` with different download addresses, presses its one button and checks
 * both what was handed to the platform and what the screen shows meanwhile. The fake link opener
 * records each address in `openedLinks`, and a test can hold its answer back or make it refuse.
 * The expectations compare the whole of `openedLinks`, so they depend on it being empty when a
 * test begins.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';

import { navigationRef } from '@/app/navigation';
import { shownInOrder } from '@/components/shown-in-order';

import { holdLinks, openedLinks, refuseLinks, releaseLinks } from '@test/fakes/links';
import { renderScreen } from '@test/render-screen';
import { settle } from '@test/settle';

import { UpgradeScreen } from './upgrade';

const DOWNLOAD = 'https://dl.example/zorvik-club.apk';
const BUTTON = 'دریافت بروزرسانی';

/**
 * Paper draws an iOS button's shadow on an outer layer, which carries the button's test id;
 * on Android the button is a single view.
 */
const BUTTON_ID = Platform.OS === 'ios' ? 'button-container-outer-layer' : 'button-container';

describe('UpgradeScreen', () => {
  it('says a new version is needed', async () => {
    renderScreen(<UpgradeScreen downloadUrl={DOWNLOAD} />);
    expect(await screen.findByText('نسخه جدید')).toBeTruthy();
    expect(screen.getByText(/میبایست آن را آپدیت کنید/)).toBeTruthy();
    expect(screen.getByText(BUTTON)).toBeTruthy();
  });

  it('has no app bar and shows the picture, the title, the text and the button in this order', async () => {
    renderScreen(<UpgradeScreen downloadUrl={DOWNLOAD} />);
    await screen.findByText('نسخه جدید');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
    // The picture has no text to be found by, so it is looked up by component type.
    const [picture] = screen.UNSAFE_getAllByType(Image);
    expect(picture.props.source).toBe(require('@/assets/img/update.png'));
    expect(shownInOrder()).toEqual([
      'نسخه جدید',
      'برای ادامه کار با اپلیکیشن میبایست آن را آپدیت کنید، با بروزرسانی اپلیکیشن زورویک کلاب از آخرین امکانات آن بهرهمند شوید.',
      BUTTON_ID,
    ]);
  });

  it('waits with its progress indicator until the platform has taken the address', async () => {
    renderScreen(<UpgradeScreen downloadUrl={DOWNLOAD} />);
    // The hold must be in place before the press: `launchDownload` calls `openLink` straight away,
    // and an answer that came at once could end the loading state before it is looked at.
    holdLinks();
    fireEvent.press(await screen.findByText(BUTTON));

    expect(openedLinks).toEqual([DOWNLOAD]);
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    // While loading, the screen returns the progress indicator alone, so there is no button left
    // to press a second time.
    expect(screen.queryByText(BUTTON)).toBeNull();

    await act(async () => releaseLinks());
    expect(await screen.findByText(BUTTON)).toBeTruthy();
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
  });

  it('opens the address again each time the button is pressed', async () => {
    renderScreen(<UpgradeScreen downloadUrl={DOWNLOAD} />);
    fireEvent.press(await screen.findByText(BUTTON));
    // The first press replaced the button with the progress indicator, so it has to be waited for
    // and found again; the element from the line before is no longer on screen.
    fireEvent.press(await screen.findByText(BUTTON));
    expect(await screen.findByText(BUTTON)).toBeTruthy();
    expect(openedLinks).toEqual([DOWNLOAD, DOWNLOAD]);
  });

  it('shows its button again when the platform cannot open the address', async () => {
    refuseLinks();
    renderScreen(<UpgradeScreen downloadUrl={DOWNLOAD} />);
    fireEvent.press(await screen.findByText(BUTTON));
    // `setLoading(false)` simply follows the awaited `openLink`, with no `finally`, so the button
    // comes back only if a refusal ends that call without throwing.
    await settle();
    expect(screen.getByText(BUTTON)).toBeTruthy();
    expect(openedLinks).toEqual([DOWNLOAD]);
  });

  // The screen passes on whatever non-empty address it gets, so the choice of schemes is made in
  // `openLink`. The leading space, the mixed case and the tab inside the word are spellings that a
  // plain comparison with the start of the text would miss.
  it.each([
    'javascript:window.__pwned=1',
    ' JaVaScRiPt:window.__pwned=1',
    'java\tscript:window.__pwned=1',
    'data:text/html,<script>window.__pwned=1</script>',
    'file:///sdcard/zorvik-club.apk',
    'intent://dl.example/#Intent;scheme=https;end',
  ])('hands no address but a web one to the platform: %j', async (address) => {
    renderScreen(<UpgradeScreen downloadUrl={address} />);
    fireEvent.press(await screen.findByText(BUTTON));
    await settle();
    expect(openedLinks).toEqual([]);
    expect(screen.getByText(BUTTON)).toBeTruthy();
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
  });

  it('opens nothing without an address', async () => {
    renderScreen(<UpgradeScreen downloadUrl="" />);
    fireEvent.press(await screen.findByText(BUTTON));
    await settle();
    expect(openedLinks).toEqual([]);
    expect(screen.getByText(BUTTON)).toBeTruthy();
  });
});
