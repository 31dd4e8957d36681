import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';

/* eslint-disable import/no-duplicates -- two platforms' files of one module, not one file twice */
import * as phoneScreens from './all-screens';
import * as webScreens from './all-screens.web';
/* eslint-enable import/no-duplicates */
import * as LaterPiece from './later-screens';
import { screenRegistry, type LaterScreens } from './registry';

const Later: LaterScreens = LaterPiece;

/** The later screens the registry's routes draw, each once. */
const laterNames = [
  ...new Set(
    Object.values(screenRegistry).flatMap(({ screen: drawn }) =>
      typeof drawn === 'string' ? [drawn] : [],
    ),
  ),
];

describe('the screens of the route table', () => {
  it('are every screen of the later piece, and nothing else', () => {
    // Both sides are sorted because only membership counts; a name missing from either the routes
    // or the module fails here.
    expect([...laterNames].sort()).toEqual(Object.keys(Later).sort());
  });

  it('are the later piece itself on the phones', () => {
    for (const name of laterNames) expect(phoneScreens.laterScreen(name)).toBe(Later[name]);
  });

  it('are one stand-in per screen on the web, however many routes draw it', () => {
    for (const name of laterNames) {
      expect(typeof webScreens.laterScreen(name)).toBe('function');
      // Two lookups must give the same component: React remounts a screen whose component type
      // changes, which would drop its state.
      expect(webScreens.laterScreen(name)).toBe(webScreens.laterScreen(name));
      expect(webScreens.laterScreen(name)).not.toBe(Later[name]);
    }
  });
});

describe("the web's stand-ins", () => {
  function HomeScreen({ storeId }: { storeId: string }) {
    return createElement(Text, null, `home of ${storeId}`);
  }
  const piece = { HomeScreen };

  /** A piece whose fetch is settled by the test, counting its fetches. */
  function fetchedPiece() {
    // One entry per call of load, so the length is the fetch count and an index picks the fetch to
    // settle.
    const fetches: { resolve: (value: typeof piece) => void; reject: (error: Error) => void }[] =
      [];
    const load = () =>
      new Promise<typeof piece>((resolve, reject) => fetches.push({ resolve, reject }));
    return { standIns: webScreens.standInsFor(load), fetches };
  }

  const draw = (Screen: ComponentType<object>, props: object) =>
    render(createElement(Screen, props));

  it('show the progress indicator until the piece has arrived, then its screen', async () => {
    const { standIns, fetches } = fetchedPiece();
    draw(standIns.standIn('HomeScreen'), { storeId: '7' });
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(fetches).toHaveLength(1);

    await act(async () => fetches[0].resolve(piece));
    expect(screen.getByText('home of 7')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress')).toBeNull();
  });

  it('draw the screen at once once the piece is there, fetching it only once', async () => {
    const { standIns, fetches } = fetchedPiece();
    await act(async () => {
      const ahead = standIns.fetchAhead();
      // Settled before the await, since fetchAhead's promise waits on this very fetch and would
      // otherwise hang the test.
      fetches[0].resolve(piece);
      await ahead;
    });
    draw(standIns.standIn('HomeScreen'), { storeId: '8' });
    expect(screen.getByText('home of 8')).toBeOnTheScreen();
    expect(fetches).toHaveLength(1);
  });

  it('set up the home screen first once fetched ahead, since the store list opens it', async () => {
    // HomeScreen is listed last below, so finding it first shows it was moved; the other two
    // compare equal and keep their order. The getters are enumerable because the names are taken
    // with Object.keys, which does not run them.
    const setUp: string[] = [];
    // Reading a screen of the piece is what sets its module up.
    const recorded = Object.defineProperties(
      {},
      Object.fromEntries(
        ['CustomerDetailsScreen', 'InvoicesScreen', 'HomeScreen'].map((name) => [
          name,
          { enumerable: true, get: () => (setUp.push(name), HomeScreen) },
        ]),
      ),
    ) as typeof piece;
    const { standIns, fetches } = fetchedPiece();
    // Switched before fetchAhead, so the idle steps it leads to land on the fake clock.
    jest.useFakeTimers();
    try {
      await act(async () => {
        const ahead = standIns.fetchAhead();
        fetches[0].resolve(recorded);
        await ahead;
      });
      act(() => jest.advanceTimersByTime(0));
      expect(setUp).toEqual(['HomeScreen']);
      act(() => jest.runOnlyPendingTimers());
      act(() => jest.runOnlyPendingTimers());
      expect(setUp).toEqual(['HomeScreen', 'CustomerDetailsScreen', 'InvoicesScreen']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ask for the piece again after a failed fetch', async () => {
    const { standIns, fetches } = fetchedPiece();
    await act(async () => {
      const ahead = standIns.fetchAhead();
      fetches[0].reject(new Error('offline'));
      await expect(ahead).rejects.toThrow('offline');
    });
    draw(standIns.standIn('HomeScreen'), { storeId: '9' });
    // The failed promise was dropped, so drawing starts a second fetch; a kept one would leave the
    // count at 1.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve(piece));
    expect(screen.getByText('home of 9')).toBeOnTheScreen();
  });
});
