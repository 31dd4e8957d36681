import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

type RoomListener = (room: number) => void;

/**
 * The heights asked for, latest last. Screens gain and lose focus in either order when one opens
 * over another, so each keeps its own claim and the latest one standing counts.
 */
const claims: { height: number }[] = [];
const listeners = new Set<RoomListener>();

const roomNow = () => claims[claims.length - 1]?.height ?? 0;
const tell = () => listeners.forEach((listener) => listener(roomNow()));

/** For the host only: hears how much room to leave below a message. Returns the unsubscribe. */
export function subscribeToSnackbarRoom(listener: RoomListener): () => void {
  listeners.add(listener);
  listener(roomNow());
  return () => {
    listeners.delete(listener);
  };
}

function claimRoom(height: number): () => void {
  const claim = { height };
  claims.push(claim);
  tell();
  return () => {
    const index = claims.indexOf(claim);
    if (index !== -1) claims.splice(index, 1);
    tell();
  };
}

/**
 * For a screen with a bar of buttons at its foot: give the bar the layout handler this returns,
 * and while the screen is focused messages are shown above the bar instead of over it. The one
 * host at the root keeps showing them after the screen has gone, then at the foot of the screen
 * beneath.
 */
export function useSnackbarRoom(): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useFocusEffect(useCallback(() => (height > 0 ? claimRoom(height) : undefined), [height]));
  return useCallback((event: LayoutChangeEvent) => {
    setHeight(Math.ceil(event.nativeEvent.layout.height));
  }, []);
}
