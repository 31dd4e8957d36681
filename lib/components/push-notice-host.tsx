import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissNotice, subscribeNotices, type InAppNotice } from '@/app/push/notices';
import { fontFamilies, palette, radii } from '@/theme';

export const OPEN_NOTICE = 'مشاهده';
export const CLOSE_NOTICE = 'بستن';

/**
 * The newest notification, at the top of the page, for browsers that may not show the system's
 * own. "مشاهده" does what a tap on the notification does on a phone.
 */
export function PushNoticeHost() {
  const [notice, setNotice] = useState<InAppNotice | null>(null);
  const insets = useSafeAreaInsets();
  useEffect(() => subscribeNotices(setNotice), []);
  if (!notice) return null;

  const open = () => {
    dismissNotice(notice.id);
    notice.open();
  };
  return (
    <View style={[styles.layer, { top: insets.top + 8 }]} pointerEvents="box-none">
      <Surface
        style={styles.notice}
        elevation={3}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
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
