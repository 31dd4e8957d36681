import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CardEmpty } from '@/components/card-empty';
import { fontFamilies, palette } from '@/theme';

type CardNormalProps = {
  children: ReactNode;
  title?: string;
  subtitle?: string;
};

/**
 * The usual card of a screen: an optional title and grey subtitle over the body. The space
 * before the body belongs to the title: a card with only a subtitle reads as a caption of its
 * body and sits right on it.
 */
export function CardNormal({ children, title, subtitle }: CardNormalProps) {
  return (
    <CardEmpty padding={16} innerPadding={0}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {title ? <View testID="card-normal-gap" style={styles.gap} /> : null}
      {children}
    </CardEmpty>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 18,
    lineHeight: 28,
    color: palette.nearBlack,
  },
  subtitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 22,
    color: palette.textGrey,
  },
  gap: {
    height: 12,
  },
});
