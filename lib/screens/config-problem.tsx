import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when a release build was configured to send credentials in the clear. */
export function ConfigProblemScreen({ message }: { message: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', color: '#B71C1C' },
});
