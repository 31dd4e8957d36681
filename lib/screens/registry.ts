import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from './account/login';
import { homeHeaderOptions } from './home/home-header';
import type * as Later from './later-screens';
import { UpgradeScreen } from './welcome/upgrade';
import { WelcomeScreen } from './welcome/welcome';

/** The screens of the piece that the web fetches after the first screen (later-screens.ts). */
export type LaterScreens = typeof Later;
export type LaterName = keyof LaterScreens;

type Options = NativeStackNavigationOptions;

/** One route: the screen it draws and its header. */
export interface RegistryEntry {
  /** The component itself for a first screen; a later screen's name in later-screens.ts. */
  readonly screen: ComponentType<never> | LaterName;
  readonly options?: Options;
}

/** A screen that comes with the app's first code on every platform. */
const first = <Screen extends ComponentType<never>>(screen: Screen, options?: Options) => ({
  screen,
  options,
});

/**
 * A screen of the later piece, named rather than imported: importing it here would put its code
 * into the web's first download. Its one import is its export line in later-screens.ts.
 */
const later = <Name extends LaterName>(screen: Name, options?: Options) => ({ screen, options });

/**
 * A route without an address is named after its component, so a screen and its route are found by
 * the same word; a route with an address ('/…') may draw any screen. Every later screen has a
 * route, so a screen exported from later-screens.ts without its line here fails the type check.
 */
type Shape<Registry> = {
  [Route in keyof Registry]: Route extends `/${string}`
    ? RegistryEntry
    : { readonly screen: ComponentType<never> | Route; readonly options?: Options };
} & Record<LaterName, RegistryEntry>;

const routeRegistry = <Registry extends Shape<Registry>>(registry: Registry): Registry => registry;

/**
 * Every route of the app's one stack, in one line each. The route table (routes.tsx), each
 * platform's screens (all-screens.ts, all-screens.web.ts) and the param list (route-params.ts)
 * are derived from here; a route's params are the props of the screen it draws.
 */
export const screenRegistry = routeRegistry({
  // The welcome screen draws its own title (icon and text); the plain title is what the screens
  // above it show beside their back arrow (iOS), instead of the route's name "/".
  '/': first(WelcomeScreen, { title: 'زورویک کلاب' }),
  '/account/login': first(LoginScreen, { title: 'زورویک کلاب' }),
  // Opened by its address, or pushed without params: the profile without the sign-out row.
  '/account/profile': later('ProfileScreen', { title: 'حساب کاربری زورویک' }),
  ProfileScreen: later('ProfileScreen', { title: 'حساب کاربری زورویک' }),
  SignupScreen: later('SignupScreen', { title: 'ساخت حساب زورویک' }),
  UpgradeScreen: first(UpgradeScreen, { headerShown: false }),
  HomeScreen: later('HomeScreen', homeHeaderOptions),
  CustomerDetailsScreen: later('CustomerDetailsScreen', { title: 'اطلاعات مشتری' }),
  // The form sets its own title: "مشتری جدید" or "ویرایش مشتری".
  AddEditCustomerScreen: later('AddEditCustomerScreen'),
  CustomerIncreaseBalanceScreen: later('CustomerIncreaseBalanceScreen', {
    title: 'ویرایش موجودی مشتری',
  }),
  // The SMS screens set their own titles where they depend on the inputs.
  GreetingSmsScreen: later('GreetingSmsScreen'),
  SendGroupSMSScreen: later('SendGroupSMSScreen'),
  SmsHistoryScreen: later('SmsHistoryScreen'),
  SmsDetailsScreen: later('SmsDetailsScreen'),
  InvoicesScreen: later('InvoicesScreen', { title: 'فاکتورها' }),
  InvoicesOfDeviceScreen: later('InvoicesOfDeviceScreen', { title: 'اقساط دستگاه' }),
  BuySubscriptionScreen: later('BuySubscriptionScreen', { title: 'خرید اشتراک اپلیکیشن' }),
  NotifyOnNumberScreen: later('NotifyOnNumberScreen', { title: 'تنظیمات اطلاعرسانی' }),
  VerifyNumberOnNewScreen: later('VerifyNumberOnNewScreen', { title: 'تنظیمات تایید مشتری' }),
  ChooseDeviceScreen: later('ChooseDeviceScreen', { title: 'انتخاب دستگاه' }),
  WifiSettingsScreen: later('WifiSettingsScreen', { title: 'تنظیمات وای فای' }),
  InvoiceViewScreen: later('InvoiceViewScreen', { title: 'مشاهده فاکتور' }),
  // The payment view puts its own close button in the back button's place.
  PayOnlineScreen: later('PayOnlineScreen', { title: 'پرداخت آنلاین' }),
  PayWithWalletScreen: later('PayWithWalletScreen', { title: 'پرداخت با کیفپول' }),
  IncreaseSMSBalanceScreen: later('IncreaseSMSBalanceScreen', { title: 'افزایش اعتبار پیامک' }),
  // Titled with the store's name.
  ParkingExpiredScreen: later('ParkingExpiredScreen'),
  AddStoreScreen: later('AddStoreScreen', { title: 'افزودن دستگاه جدید' }),
  ZodeOverviewScreen: later('ZodeOverviewScreen', { title: 'زورویک کلاب' }),
  ZodeModePendingSmsList: later('ZodeModePendingSmsList', { title: 'پیامکهای در انتظار' }),
  ZodeSmsDetailsScreen: later('ZodeSmsDetailsScreen', { title: 'پیام تبلیغاتی' }),
  ZodeGreetingListScreen: later('ZodeGreetingListScreen', { title: 'قالب های خوشآمدگویی' }),
  ZodeGreetingDetailsScreen: later('ZodeGreetingDetailsScreen', { title: 'قالب خوشآمدگویی' }),
});

type Registry = typeof screenRegistry;

type RegistryRoute = keyof Registry;

type ScreenOf<Entry> = Entry extends { screen: infer Screen }
  ? Screen extends LaterName
    ? LaterScreens[Screen]
    : Screen
  : never;

/** A screen's props, as `ComponentProps` reads them; `unknown` for a screen that takes none. */
type PropsOf<Screen> = Screen extends (props: infer Props) => unknown ? Props : never;

/**
 * A screen without props takes no params; a route with an address takes its screen's props or
 * nothing at all, since an address brings none.
 */
type ParamsOf<Route, Props> = [keyof Props] extends [never]
  ? undefined
  : Route extends `/${string}`
    ? Props | undefined
    : Props;

/** Each route's params: the props of the screen it draws (route-params.ts declares them). */
export type RegistryParamList = {
  [Route in RegistryRoute]: ParamsOf<Route, PropsOf<ScreenOf<Registry[Route]>>>;
};
