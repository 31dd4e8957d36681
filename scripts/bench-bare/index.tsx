/**
 * The bare stack the benchmark measures the app against: one screen of Expo, Paper and React
 * Navigation, right to left, with the app's text fonts loaded the usual way before it renders.
 * Its button pushes an empty screen onto the same stack: the least a press that opens a screen
 * can cost.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Button, Card, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const BARE_TEXT = 'صفحه نمونه';
/** What the pushed screen carries, for the benchmark to see it. */
export const PUSHED_TEST_ID = 'bare-pushed';

I18nManager.forceRTL(true);

const fontFiles = {
  TaFa: require('@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2'),
  'TaFa-Medium': require('@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2'),
  'TaFa-SemiBold': require('@fontsource/vazirmatn/files/vazirmatn-arabic-600-normal.woff2'),
  'TaFa-Bold': require('@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2'),
  'TaFa-Black': require('@fontsource/vazirmatn/files/vazirmatn-arabic-900-normal.woff2'),
  Roboto: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
  'Roboto-Medium': require('@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
};

const theme = {
  ...MD3LightTheme,
  fonts: {
    ...MD3LightTheme.fonts,
    default: { ...MD3LightTheme.fonts.default, fontFamily: 'TaFa' },
  },
};

type BareStack = { Only: undefined; Pushed: undefined };

const Stack = createNativeStackNavigator<BareStack>();

function OnlyScreen({ navigation }: NativeStackScreenProps<BareStack, 'Only'>) {
  return (
    <View style={styles.page}>
      <Card>
        <Card.Title title={BARE_TEXT} titleStyle={styles.title} />
        <Card.Content>
          <Text style={styles.body}>یک صفحه با یک کارت و یک دکمه.</Text>
        </Card.Content>
        <Card.Actions>
          <Button
            mode="contained"
            labelStyle={styles.body}
            onPress={() => navigation.push('Pushed')}
          >
            ادامه
          </Button>
        </Card.Actions>
      </Card>
    </View>
  );
}

function PushedScreen() {
  return <View testID={PUSHED_TEST_ID} style={styles.page} />;
}

function Bare() {
  const [loaded, error] = useFonts(fontFiles);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        {loaded || error ? (
          <NavigationContainer direction="rtl">
            <Stack.Navigator>
              <Stack.Screen name="Only" component={OnlyScreen} options={{ title: 'نمونه' }} />
              <Stack.Screen name="Pushed" component={PushedScreen} options={{ title: 'بعدی' }} />
            </Stack.Navigator>
          </NavigationContainer>
        ) : null}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { fontFamily: 'TaFa-Bold' },
  body: { fontFamily: 'TaFa' },
});

registerRootComponent(Bare);
