/*
 * Stand-ins for the screens, for tests of what draws the screens (the route table, each
 * platform's screen list) rather than of the screens themselves. A stand-in shows only its
 * screen's name, as test ID `screen <name>`, and is given the props the screen would be.
 */
import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';

/** A module of screens with the named ones (all its exports unless named) as stand-ins. */
export function stubScreens<Screens extends object>(
  actual: Screens,
  names: readonly (keyof Screens & string)[] = Object.keys(actual) as (keyof Screens & string)[],
): Screens {
  // Read when the stand-ins are made, from the registry they are made in.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const stubs = names.map((name) => {
    const Stub: ComponentType<object> = () => <Text testID={`screen ${name}`}>{name}</Text>;
    Stub.displayName = `${name}Stub`;
    return [name, Stub];
  });
  const stubbed = { ...actual, ...Object.fromEntries(stubs) } as Screens;
  // Marked as a module (not enumerable, as compiled modules do), so that `import * as` sees its
  // exports and nothing added beside them.
  return Object.defineProperty(stubbed, '__esModule', { value: true });
}

/** Where the screens that come with the app's first code live, and their exports. */
const FIRST_SCREENS = {
  '@/screens/account/login': 'LoginScreen',
  '@/screens/welcome/upgrade': 'UpgradeScreen',
  '@/screens/welcome/welcome': 'WelcomeScreen',
} as const;

/**
 * Loads modules afresh, with every screen of the route table as a stand-in. The test kit's setup
 * has loaded the app already, with the real screens, so mocking them in a test file would change
 * nothing: the module registry is emptied first. Whatever the test renders with (the testing
 * library, React, the test kit, the app) must then come from `load`, so that it shares one React.
 */
export function withStandInScreens<Modules>(load: () => Modules): Modules {
  jest.resetModules();
  jest.doMock('@/screens/later-screens', () =>
    stubScreens(jest.requireActual<object>('@/screens/later-screens')),
  );
  for (const [path, name] of Object.entries(FIRST_SCREENS)) {
    jest.doMock(path, () => stubScreens(jest.requireActual<Record<string, unknown>>(path), [name]));
  }
  return load();
}
