import type { RegistryParamList } from '@/screens/registry';

/**
 * Every screen of the one stack with its inputs, derived from the registry (screens/registry.ts):
 * named routes use their paths as names; every other screen is named after its component, and
 * its inputs (actions included) are its props, so they are written once, in the screen's file.
 */
export type RootStackParamList = RegistryParamList;

/*
 * The app's one stack is the root navigator: React Navigation's hooks and `app/navigation.ts`
 * read the screens' params from this declaration.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged, not empty
    interface RootParamList extends RootStackParamList {}
  }
}
