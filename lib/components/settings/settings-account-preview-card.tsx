import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Text, TouchableRipple } from 'react-native-paper';

import { useAppNavigation } from '@/app/navigation';
import { useCardFrame } from '@/components/card-empty';
import { useGutters } from '@/components/compact-layout';
import { ForwardArrow } from '@/components/icon-tile';
import { fontFamilies, palette, radii } from '@/theme';

export const ACCOUNT_ROW_TEXT = 'پروفایل، اطلاعات و ویرایش حساب';

interface SettingsAccountPreviewCardProps {
  /** The picture's address; empty when the user has none. */
  pictureUrl: string;
  name: string;
}

/** Who is signed in, at the top of the settings tab; the whole row opens the profile. */
export function SettingsAccountPreviewCard({ pictureUrl, name }: SettingsAccountPreviewCardProps) {
  const navigation = useAppNavigation();
  // A picture that will not load leaves the person's outline rather than an empty circle.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = pictureUrl !== '' && failedUrl !== pictureUrl;
  const frame = useCardFrame();
  const { row, beside } = useGutters();

  return (
    <View style={[frame, styles.card]}>
      <TouchableRipple
        onPress={() => navigation.push('/account/profile')}
        accessibilityRole="button"
        accessibilityLabel={`${name.trim()} ${ACCOUNT_ROW_TEXT}`.trim()}
        style={styles.row}
      >
        <View style={[styles.content, { paddingHorizontal: row }]}>
          {/* The row is one control named by its texts, so the picture needs no name of its own. */}
          <View>
            {showPicture ? (
              <Avatar.Image
                size={52}
                source={{ uri: pictureUrl }}
                onError={() => setFailedUrl(pictureUrl)}
                testID="account-picture"
              />
            ) : (
              <Avatar.Icon
                size={52}
                icon="account"
                color={palette.blue}
                style={styles.placeholder}
                testID="account-placeholder"
              />
            )}
          </View>
          <View style={[styles.texts, { marginStart: beside }]}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.caption}>{ACCOUNT_ROW_TEXT}</Text>
          </View>
          <ForwardArrow />
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.card, overflow: 'hidden' },
  row: { backgroundColor: 'transparent' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  placeholder: { backgroundColor: palette.blueTile },
  texts: { flex: 1 },
  name: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 16,
    lineHeight: 26,
    color: palette.nearBlack,
  },
  caption: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 21,
    color: palette.textGrey,
  },
});
