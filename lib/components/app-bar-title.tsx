import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontFamilies, palette } from '@/theme';

import { decorative } from './decorative-icon';

/** The app's name with its icon, the title of the store list's and a store's app bar. */
export function AppBarTitle() {
  return (
    <View style={styles.title}>
      <Image {...decorative} source={require('@/assets/img/icon.png')} style={styles.icon} />
      <Text style={styles.text}>زورویک کلاب</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 28, height: 28, borderRadius: 7 },
  text: { fontFamily: fontFamilies.semiBold, fontSize: 17, color: palette.textDark },
});
