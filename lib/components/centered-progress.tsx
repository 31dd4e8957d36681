import { StyleSheet, View } from 'react-native';

import { ProgressRing } from './progress-ring';

/** The progress indicator a screen shows alone while it loads. */
export function CenteredProgress() {
  return (
    <View style={styles.centre} accessibilityLabel="در حال بارگذاری" testID="progress">
      <ProgressRing />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
