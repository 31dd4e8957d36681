import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The height the bars at the foot of the screen take, so that what floats over the screen (the
 * in-app notice) can sit above them. Each bar reports its own laid-out height, which includes
 * the safe area beneath it; a bar of a screen hidden beneath another (the web keeps those
 * mounted) is laid out with no height, so only the bar on show counts.
 */
const heights = new Map<object, number>();
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tallest(): number {
  return Math.max(0, ...heights.values());
}

/** The space the bars on show take at the foot of the screen. */
export function useBottomBarSpace(): number {
  return useSyncExternalStore(subscribe, tallest, tallest);
}

/** A bar's `onLayout`: reports its height while it is mounted. */
export function useBottomBarReport(): (event: LayoutChangeEvent) => void {
  // One key per bar, for as long as it is mounted.
  const [key] = useState(() => ({}));
  useEffect(
    () => () => {
      if (heights.delete(key)) changed();
    },
    [key],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      const height = Math.max(0, event.nativeEvent.layout.height);
      if (heights.get(key) === height) return;
      heights.set(key, height);
      changed();
    },
    [key],
  );
}
