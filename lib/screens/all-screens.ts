import * as Later from './later-screens';
import type { LaterName, LaterScreens } from './registry';

/**
 * A later screen as the route table draws it (screens/registry.ts). The phones load every screen
 * with the app; the web fetches the later ones when they are first shown (all-screens.web.ts), so
 * that the first screen waits for less code.
 */
const screens: LaterScreens = Later;

export const laterScreen = <Name extends LaterName>(name: Name): LaterScreens[Name] =>
  screens[name];
