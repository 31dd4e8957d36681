import { HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderBackProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { GO_BACK, ScreenErrorBoundary } from '@/components/screen-error-boundary';
import { headerOptions, palette } from '@/theme';

import type { RouteName } from '@/app/navigation';

import type { RootStackParamList } from './route-params';
import { routes, type RouteEntry } from './routes';

/**
 * The app bars' white surface with its thin light grey rule. The platform's own separator is a
 * shadow on Android, so the rule is drawn here and the shadow stays off.
 */
function HeaderBackground() {
  return <View style={styles.headerBackground} />;
}

/**
 * A screen's title in the web's app bar. The library's own keeps to one line and cuts the rest,
 * so with large text or on a narrow screen a title of two words lost one; this one wraps onto a
 * second line, which the bar's height holds. The phones' bars are the platforms' own, which draw
 * the title themselves; a title of ours there would stand in for theirs.
 */
function WrappingHeaderTitle(props: { children: string; tintColor?: string }) {
  return (
    <HeaderTitle
      {...props}
      numberOfLines={2}
      style={[headerOptions.headerTitleStyle, styles.headerTitle]}
    />
  );
}

/** What the stack's back control is called, on every platform. */
export const BACK = GO_BACK;

export interface StackBackControlProps extends NativeStackHeaderBackProps {
  onPress: () => void;
}

/**
 * The back control the web's header draws. The library's own is named in English ("Go back",
 * or the previous title followed by ", back") and takes no name from the options, so the header
 * is handed this one, drawn the same, under the app's own name. The first screen has none.
 */
export function StackBackControl({ canGoBack, tintColor, href, onPress }: StackBackControlProps) {
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      accessibilityLabel={BACK}
      // The arrow alone, as the web's header draws it: the library's words beside it are English.
      displayMode="minimal"
      tintColor={tintColor}
      href={href}
      onPress={onPress}
    />
  );
}

/**
 * How every screen's back control is named. On iOS the system's back button reads out its title,
 * which would otherwise be the previous screen's (often empty) or the system's own word, in the
 * phone's language; its long-press menu would list every screen beneath under that same title,
 * so it is left off. The web's header takes the control above. Android's is the system's
 * navigate-up button, named by the system.
 */
function backOptions(goBack: () => void): NativeStackNavigationOptions {
  return {
    headerBackTitle: BACK,
    headerBackButtonMenuEnabled: false,
    ...(Platform.OS === 'web'
      ? {
          headerLeft: (props: NativeStackHeaderBackProps) => (
            <StackBackControl {...props} onPress={goBack} />
          ),
        }
      : {}),
  };
}

/** A screen rendered by the test kit at the bottom of a real stack. */
export const HOSTED_ROUTE = '__hosted__';

type StackParams = RootStackParamList & { [HOSTED_ROUTE]: undefined };

const Stack = createNativeStackNavigator<StackParams>();

interface RouteProps {
  route: { params?: object };
}

type RouteScreen = (props: RouteProps) => ReactElement;

// Built once per route, so React keeps each screen's state across re-renders of the stack.
const routeComponents = new Map<RouteName, RouteScreen>();

function routeComponent(name: RouteName): RouteScreen {
  let component = routeComponents.get(name);
  if (!component) {
    const Screen = (routes[name] as RouteEntry).component as ComponentType<object>;
    component = function RouteScreen({ route }: RouteProps) {
      return (
        <GuardedScreen>
          <Screen {...(route.params ?? {})} />
        </GuardedScreen>
      );
    };
    routeComponents.set(name, component);
  }
  return component;
}

/** Every screen of the stack, so that one that fails to draw leaves a way back. */
function GuardedScreen({ children }: { children: ReactElement }) {
  const navigation = useNavigation<NavigationProp<StackParams>>();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: '/' }] });
  };
  return <ScreenErrorBoundary onBack={back}>{children}</ScreenErrorBoundary>;
}

/** A hosted screen gets the header options of the route that normally shows it. */
function hostedOptions(hosted: ReactElement) {
  const entry = Object.values(routes).find((route) => (route.component as unknown) === hosted.type);
  return entry?.options ?? { title: '' };
}

interface AppStackProps {
  initialRouteName?: RouteName;
  /** Test kit only: this element is the first screen of the stack. */
  hosted?: ReactElement;
}

export function AppStack({ initialRouteName = '/', hosted }: AppStackProps) {
  return (
    <Stack.Navigator
      initialRouteName={hosted ? HOSTED_ROUTE : initialRouteName}
      screenOptions={({ navigation }) => ({
        ...headerOptions,
        ...backOptions(navigation.goBack),
        // A screen that sets its own title shows none until it has, never its route's name.
        title: '',
        headerBackground: HeaderBackground,
        ...(Platform.OS === 'web' ? { headerTitle: WrappingHeaderTitle } : {}),
        contentStyle: { direction: 'rtl' },
      })}
    >
      {hosted ? (
        <Stack.Screen name={HOSTED_ROUTE} options={hostedOptions(hosted)}>
          {() => <GuardedScreen>{hosted}</GuardedScreen>}
        </Stack.Screen>
      ) : null}
      {(Object.keys(routes) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={routeComponent(name)}
          options={routes[name].options}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  headerTitle: { textAlign: 'center', lineHeight: 26 },
  headerBackground: {
    flex: 1,
    backgroundColor: palette.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
});
