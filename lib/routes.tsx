import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { laterScreen } from '@/screens/all-screens';
import { screenRegistry, type RegistryEntry } from '@/screens/registry';

import type { RouteName } from '@/app/navigation';

import type { RootStackParamList } from './route-params';

type ScreenProps<Name extends RouteName> = NonNullable<RootStackParamList[Name]>;

export interface RouteEntry<Name extends RouteName = RouteName> {
  component: ComponentType<ScreenProps<Name>>;
  options?: NativeStackNavigationOptions;
}

type RouteTable = { [Name in RouteName]: RouteEntry<Name> };

const drawn = ({ screen }: RegistryEntry): ComponentType<never> =>
  typeof screen === 'string' ? laterScreen(screen) : screen;

/**
 * Every screen of the stack, from the registry (screens/registry.ts). A screen's params are its
 * props, so screens stay plain components that know nothing of the navigator; the shell and the
 * test kit both build the stack from here. Built when this module first runs, as the stack is
 * first drawn: that also sets up the web's fetching ahead before the store list asks for it.
 */
export const routes = Object.fromEntries(
  Object.entries(screenRegistry).map(([name, entry]: [string, RegistryEntry]) => [
    name,
    { component: drawn(entry), options: entry.options },
  ]),
) as RouteTable;
