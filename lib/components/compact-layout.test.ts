import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useCompactLayout } from '@/components/compact-layout';

const initial = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

const phone = (width: number, fontScale: number) => ({
  width,
  height: 844,
  scale: 3,
  fontScale,
});

describe('useCompactLayout', () => {
  it.each([
    { phone: 'a 390-point phone at 100 % text', width: 390, fontScale: 1, compact: false },
    { phone: 'the narrowest phone at 100 % text', width: 320, fontScale: 1, compact: false },
    { phone: 'a 390-point phone at 200 % text', width: 390, fontScale: 2, compact: true },
    { phone: 'a 360-point phone at 130 % text', width: 360, fontScale: 1.3, compact: true },
    { phone: 'a tablet at 200 % text', width: 820, fontScale: 2, compact: false },
  ])('is $compact on $phone', ({ width, fontScale, compact }) => {
    Dimensions.set({ window: phone(width, fontScale), screen: phone(width, fontScale) });
    const { result } = renderHook(() => useCompactLayout());
    expect(result.current).toBe(compact);
  });

  it('follows a change of the text size while the screen is shown', () => {
    Dimensions.set({ window: phone(390, 1), screen: phone(390, 1) });
    const { result } = renderHook(() => useCompactLayout());
    expect(result.current).toBe(false);
    act(() => Dimensions.set({ window: phone(390, 2), screen: phone(390, 2) }));
    expect(result.current).toBe(true);
  });
});
