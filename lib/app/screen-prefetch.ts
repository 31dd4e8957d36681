/*
 * Screens whose code is fetched when first shown (the web's, see screens/all-screens.web.ts)
 * register here how to fetch it; the first screens call prefetchScreens once they show what
 * they came for, so that the fetching never competes with them.
 */

const loaders: (() => Promise<unknown>)[] = [];
let prefetched = false;

export function registerPrefetch(load: () => Promise<unknown>): void {
  loaders.push(load);
}

/** Runs `run` when the browser next has nothing to do, or after `timeoutMs` at the latest. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}

/** Fetches every registered screen's code once, when the browser next has nothing to do. */
export function prefetchScreens(): void {
  if (prefetched || loaders.length === 0) return;
  prefetched = true;
  whenIdle(() => {
    for (const load of loaders) void load().catch(() => undefined);
  }, 3000);
}
