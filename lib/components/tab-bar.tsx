import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomBar } from './bottom-bars';
import { DecorativeIcon, type IconName } from './decorative-icon';

export interface TabDestination {
  key: string;
  title: string;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
}

export interface TabBarProps {
  tabs: readonly TabDestination[];
  /** The chosen tab's position in `tabs`. */
  index: number;
  onSelect: (index: number) => void;
  /** Behind the chosen tab's icon. */
  indicatorColor: string;
  style?: StyleProp<ViewStyle>;
  /** The bar's own height, safe area included, once it has been laid out. */
  onHeight?: (height: number) => void;
  /**
   * What floats just above the bar (a floating button with its margins): the screen's messages
   * and notices sit above that too, instead of over it.
   */
  roomAbove?: number;
}

/**
 * react-native-web presses a control on Enter, but on Space only when it is a button, which a
 * tab is not; in the browser Space selects a tab here as it does any tab there. The key events
 * are the browser's only, so React Native's props have no place for them: the handler goes in
 * a bag of its own.
 */
function spaceSelects(select: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page as well.
      event.preventDefault();
      select();
    },
  };
}

interface TabProps {
  tab: TabDestination;
  position: number;
  focused: boolean;
  indicatorColor: string;
  select: (position: number) => void;
}

/** One tab; drawn again only when it is chosen or left, not on every change of the bar. */
const Tab = memo(function Tab({ tab, position, focused, indicatorColor, select }: TabProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      {...spaceSelects(() => select(position))}
      accessibilityRole="tab"
      accessibilityLabel={tab.title}
      // react-native-web takes the chosen tab from this prop alone; the phones read it too.
      aria-selected={focused}
      onPress={() => select(position)}
      android_ripple={{ color: colors.surfaceVariant, borderless: true }}
      style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
    >
      <View style={[styles.pill, focused && { backgroundColor: indicatorColor }]}>
        <DecorativeIcon
          name={focused ? tab.focusedIcon : tab.unfocusedIcon}
          size={24}
          color={focused ? colors.onSecondaryContainer : colors.onSurfaceVariant}
        />
      </View>
      <Text
        variant="labelMedium"
        style={[styles.title, { color: focused ? colors.onSurface : colors.onSurfaceVariant }]}
      >
        {tab.title}
      </Text>
    </Pressable>
  );
});

/**
 * A bar of tabs at the foot of a screen, in the look of the design system's navigation bar: a
 * pill behind the chosen tab's icon, its title beneath. It is drawn plainly, without the
 * animations of the component library's bar (about ten animated layers a tab), because it is
 * part of the first frame of every store that is opened.
 */
export function TabBar({
  tabs,
  index,
  onSelect,
  indicatorColor,
  style,
  onHeight,
  roomAbove = 0,
}: TabBarProps) {
  const { bottom } = useSafeAreaInsets();
  // Floating notices and messages keep clear of the bar.
  const reportHeight = useBottomBar(roomAbove);
  // The tabs keep one handler for the life of the bar and reach the latest `onSelect` through it.
  const latestSelect = useRef(onSelect);
  useLayoutEffect(() => {
    latestSelect.current = onSelect;
  });
  const select = useCallback((position: number) => latestSelect.current(position), []);
  return (
    <View
      accessibilityRole="tablist"
      onLayout={(event) => {
        reportHeight(event);
        onHeight?.(Math.ceil(event.nativeEvent.layout.height));
      }}
      style={[styles.bar, { paddingBottom: 16 + bottom }, style]}
    >
      {tabs.map((tab, position) => (
        <Tab
          key={tab.key}
          tab={tab}
          position={position}
          focused={position === index}
          indicatorColor={indicatorColor}
          select={select}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingTop: 12 },
  tab: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 2 },
  pressed: { opacity: 0.7 },
  // Narrower than its tab when the tabs are (a narrow screen, large text), never past it.
  pill: {
    width: 64,
    maxWidth: '100%',
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Each title is one word; it wraps between words, should a title ever have more.
  title: { textAlign: 'center' },
});
