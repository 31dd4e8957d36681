import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import { registerPrefetch, whenIdle } from '@/app/screen-prefetch';
import { CenteredProgress } from '@/components/centered-progress';

import type * as Later from './later-screens';
import type { LaterName } from './registry';

/*
 * The web's screens: the first ones (the store list, login, the upgrade notice) come with the
 * app (screens/registry.ts imports them); the code of all the others is fetched when the first of
 * them is shown, and fetched ahead once the store list is on screen (app/screen-prefetch.ts), so
 * that a press rarely waits for it. Meanwhile the screen shows its progress indicator, as it does
 * while its first answer is on the way.
 */

type Piece = Partial<Record<LaterName, ComponentType<never>>>;

const FIRST_OPENED: LaterName = 'HomeScreen';

/**
 * A screen's module runs when the screen is first asked for (imports are required where they
 * are used), so a fetched-ahead screen would still set itself up on the press that opens it.
 * Fetched ahead, each one is set up in an idle moment of its own instead.
 */
function setUpAhead(screens: Piece): void {
  // The store list opens the home screen: it goes first, so an early press finds it set up.
  const names = (Object.keys(screens) as LaterName[]).sort(
    (a, b) => Number(b === FIRST_OPENED) - Number(a === FIRST_OPENED),
  );
  const next = () => {
    const name = names.shift();
    if (name === undefined) return;
    void screens[name];
    whenIdle(next, 1000);
  };
  whenIdle(next, 1000);
}

/** Stand-ins for the screens of a piece of code fetched by `load`, and its fetching ahead. */
export function standInsFor(load: () => Promise<Piece>) {
  let fetching: Promise<Piece> | undefined;
  let arrived: Piece | undefined;
  // A failed fetch is not kept: the next screen that needs the code asks for it again.
  const fetchPiece = (): Promise<Piece> =>
    (fetching ??= load().then(
      (screens) => (arrived = screens),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));

  function deferred(name: LaterName): ComponentType<object> {
    const Lazy = lazy(async () => ({
      default: (await fetchPiece())[name] as ComponentType<object>,
    }));
    return function DeferredScreen(props: object) {
      // Fixed for the life of the screen: switching from the lazy one would start it afresh.
      const [Screen] = useState(() => arrived?.[name] as ComponentType<object> | undefined);
      if (Screen) return createElement(Screen, props);
      return createElement(
        Suspense,
        { fallback: createElement(CenteredProgress) },
        createElement(Lazy, props),
      );
    };
  }

  // One stand-in per screen, however many routes draw it, so that each keeps one lazy loader.
  const standIns = new Map<LaterName, ComponentType<object>>();
  return {
    standIn(name: LaterName): ComponentType<object> {
      let standIn = standIns.get(name);
      if (!standIn) standIns.set(name, (standIn = deferred(name)));
      return standIn;
    },
    fetchAhead: () => fetchPiece().then(setUpAhead),
  };
}

const later = standInsFor(() => import('./later-screens'));

registerPrefetch(later.fetchAhead);

/** A later screen as the route table draws it: a stand-in until the later piece has arrived. */
export const laterScreen = <Name extends LaterName>(name: Name): (typeof Later)[Name] =>
  later.standIn(name) as (typeof Later)[Name];
