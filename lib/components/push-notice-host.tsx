import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissNotice, subscribeNotices, type InAppNotice } from '@/app/push/notices';
import { fontFamilies, palette, radii } from '@/theme';

import { useBottomBarHeight } from './bottom-bars';

export const OPEN_NOTICE = 'مشاهده';
export const CLOSE_NOTICE = 'بستن';

/** How long a notice stays by itself: long enough to read it, short enough not to stand in the way. */
export const NOTICE_SHOWN_MS = 7_000;

/** Between the notice and whatever it sits above. */
const GAP = 8;

/**
 * Where the notice sits: at the foot of the screen, above the bar of tabs when one is shown and
 * above the safe area otherwise, never over the app bar and its back control at the top.
 */
export function noticeBottom(safeAreaBottom: number, bottomBarSpace: number): number {
  return Math.max(safeAreaBottom, bottomBarSpace) + GAP;
}

/**
 * The newest notification, for browsers that may not show the system's own. "مشاهده" does what a
 * tap on the notification does on a phone. It goes by itself after a few seconds, but not while
 * it holds the focus or the pointer is over it, so that someone who reached it can read and use
 * it.
 */
export function PushNoticeHost() {
  const [notice, setNotice] = useState<InAppNotice | null>(null);
  const [focused, setFocused] = useState(false);
  const [pointed, setPointed] = useState(false);
  const insets = useSafeAreaInsets();
  const barSpace = useBottomBarHeight();
  useEffect(
    () =>
      subscribeNotices((next) => {
        setNotice(next);
        // A notice taken away takes the focus and the pointer with it, without telling; a newer
        // one in its place keeps both, since it is drawn in the same place.
        if (!next) {
          setFocused(false);
          setPointed(false);
        }
      }),
    [],
  );

  const id = notice?.id;
  const held = focused || pointed;
  useEffect(() => {
    if (id === undefined || held) return;
    const timer = setTimeout(() => dismissNotice(id), NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [id, held]);

  if (!notice) return null;

  const open = () => {
    dismissNotice(notice.id);
    notice.open();
  };
  return (
    <View
      style={[styles.layer, { bottom: noticeBottom(insets.bottom, barSpace) }]}
      pointerEvents="box-none"
    >
      <Surface
        style={styles.notice}
        elevation={3}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPointerEnter={() => setPointed(true)}
        onPointerLeave={() => setPointed(false)}
      >
        <Text style={styles.title} numberOfLines={2}>
          {notice.title}
        </Text>
        {notice.body !== '' ? (
          <Text style={styles.body} numberOfLines={3}>
            {notice.body}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button
            mode="text"
            onPress={() => dismissNotice(notice.id)}
            accessibilityLabel={`${CLOSE_NOTICE} اعلان`}
            labelStyle={styles.actionLabel}
          >
            {CLOSE_NOTICE}
          </Button>
          <Button
            mode="contained"
            onPress={open}
            accessibilityLabel={`${OPEN_NOTICE} اعلان ${notice.title}`}
            labelStyle={styles.actionLabel}
          >
            {OPEN_NOTICE}
          </Button>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 12, end: 12, zIndex: 1100 },
  notice: {
    backgroundColor: palette.card,
    borderRadius: radii.card,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  title: { fontFamily: fontFamilies.bold, fontSize: 16, color: palette.nearBlack },
  body: { fontFamily: fontFamilies.regular, fontSize: 14, color: palette.textDark, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  actionLabel: { fontFamily: fontFamilies.semiBold },
});
