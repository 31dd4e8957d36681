import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/*
 * The bars at the foot of the screen on show (a screen's bar of buttons, the home screen's tabs),
 * so that what floats over every screen from the root (the snack bar, the in-app notice) sits
 * above them instead of over them. A bar counts while its screen is focused: screens beneath stay
 * mounted and laid out on the phones, so their bars would count too if being mounted were
 * enough. Screens gain and lose focus in either order when one opens over another, so each bar
 * keeps its own claim and the latest one standing counts.
 */
const claims: { height: number }[] = [];
const listeners = new Set<() => void>();

const heightNow = () => claims[claims.length - 1]?.height ?? 0;

function claim(height: number): () => void {
  const entry = { height };
  claims.push(entry);
  listeners.forEach((listener) => listener());
  return () => {
    const index = claims.indexOf(entry);
    if (index !== -1) claims.splice(index, 1);
    listeners.forEach((listener) => listener());
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For the hosts at the root: the height of the bar at the foot of the screen on show, or 0. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, heightNow, heightNow);
}

/**
 * For a bar at the foot of a screen: give the bar the layout handler this returns. Outside a
 * navigator (a bar drawn on its own) the bar counts while it is mounted. `roomAbove` is kept
 * clear above the bar as well, for a button that floats just above it; it counts once the bar
 * is drawn.
 */
export function useBottomBar(roomAbove = 0): (event: LayoutChangeEvent) => void {
  const [barHeight, setHeight] = useState(0);
  const navigation = useContext(NavigationContext);
  const height = barHeight > 0 ? barHeight + roomAbove : 0;
  useEffect(() => {
    if (height <= 0) return undefined;
    if (!navigation) return claim(height);
    let release = navigation.isFocused() ? claim(height) : undefined;
    const stopFocus = navigation.addListener('focus', () => {
      release ??= claim(height);
    });
    const stopBlur = navigation.addListener('blur', () => {
      release?.();
      release = undefined;
    });
    return () => {
      stopFocus();
      stopBlur();
      release?.();
    };
  }, [height, navigation]);
  return useCallback((event: LayoutChangeEvent) => {
    setHeight(Math.ceil(event.nativeEvent.layout.height));
  }, []);
}
