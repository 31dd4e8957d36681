import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CardEmpty } from '@/components/card-empty';
import { IconTile, type IconName } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';

type CardTitleIconProps = {
  children: ReactNode;
  title: string;
  icon: IconName;
};

export function CardTitleIcon({ children, title, icon }: CardTitleIconProps) {
  return (
    <CardEmpty padding={16} innerPadding={0}>
      <View style={styles.header}>
        <IconTile icon={icon} tone="blue" />
        <Text style={styles.title}>{title}</Text>
      </View>
      {children}
    </CardEmpty>
  );
}

const styles = StyleSheet.create({
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 8,
  },
  title: {
    flex: 1,
    marginStart: 12,
    fontFamily: fontFamilies.semiBold,
    fontSize: 17,
    lineHeight: 26,
    color: palette.nearBlack,
  },
});
