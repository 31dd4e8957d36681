import { act, screen } from '@testing-library/react-native';

import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef } from '@/app/navigation';

import { expectConsoleMessage } from './console-check';
import { BENEATH, expectClosedOnce, openRoute, unhandledNavigation } from './render-screen';

const NEW_VERSION = 'نسخه جدید';

describe('openRoute', () => {
  it('opens the route with its params over the screen beneath, which it closes back to', async () => {
    const view = await openRoute('UpgradeScreen', { downloadUrl: 'https://example.test/app' });
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'UpgradeScreen']);
    expect(view.currentParams()).toEqual({ downloadUrl: 'https://example.test/app' });
    expect(await screen.findByText(NEW_VERSION)).toBeTruthy();

    act(() => navigationRef.goBack());
    await expectClosedOnce(view);
    expect(screen.queryByText(NEW_VERSION)).toBeNull();
  });

  it('opens the route again from the screen beneath, with the first params or others', async () => {
    const view = await openRoute('UpgradeScreen', { downloadUrl: 'first' });
    act(() => navigationRef.goBack());
    await expectClosedOnce(view);

    view.open();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'UpgradeScreen']);
    expect(view.currentParams()).toEqual({ downloadUrl: 'first' });
    view.open({ downloadUrl: 'second' });
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'UpgradeScreen', 'UpgradeScreen']);
    expect(view.currentParams()).toEqual({ downloadUrl: 'second' });
  });

  it('hands over the navigation of the screen beneath', async () => {
    const view = await openRoute('UpgradeScreen', { downloadUrl: '' });
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    expect(screen.getByText(BENEATH)).toBeTruthy();
  });

  it('sees a second close, which reaches no navigator', async () => {
    expectConsoleMessage('error', 'was not handled');
    const view = await openRoute('UpgradeScreen', { downloadUrl: '' });
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    expect(unhandledNavigation()).toHaveLength(1);
    await expect(expectClosedOnce(view)).rejects.toThrow();
  });
});
