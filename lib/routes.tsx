import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import {
  AddEditCustomerScreen,
  AddStoreScreen,
  BuySubscriptionScreen,
  ChooseDeviceScreen,
  CustomerDetailsScreen,
  CustomerIncreaseBalanceScreen,
  GreetingSmsScreen,
  HomeScreen,
  IncreaseSMSBalanceScreen,
  InvoiceViewScreen,
  InvoicesOfDeviceScreen,
  InvoicesScreen,
  LoginScreen,
  NotifyOnNumberScreen,
  ParkingExpiredScreen,
  PayOnlineScreen,
  PayWithWalletScreen,
  ProfileScreen,
  SendGroupSMSScreen,
  SignupScreen,
  SmsDetailsScreen,
  SmsHistoryScreen,
  UpgradeScreen,
  VerifyNumberOnNewScreen,
  WelcomeScreen,
  WifiSettingsScreen,
  ZodeGreetingDetailsScreen,
  ZodeGreetingListScreen,
  ZodeModePendingSmsList,
  ZodeOverviewScreen,
  ZodeSmsDetailsScreen,
} from '@/screens/all-screens';

import type { RouteName } from '@/app/navigation';

import type { RootStackParamList } from './route-params';

type ScreenProps<Name extends RouteName> = NonNullable<RootStackParamList[Name]>;

export interface RouteEntry<Name extends RouteName = RouteName> {
  component: ComponentType<ScreenProps<Name>>;
  options?: NativeStackNavigationOptions;
}

type RouteTable = { [Name in RouteName]: RouteEntry<Name> };

/**
 * Every screen of the stack. A screen's params are its props, so screens stay plain components
 * that know nothing of the navigator; the shell and the test kit both build the stack from here.
 */
export const routes: RouteTable = {
  // The welcome screen draws its own title (icon and text); the plain title is what the screens
  // above it show beside their back arrow (iOS), instead of the route's name "/".
  '/': { component: WelcomeScreen, options: { title: 'زورویک کلاب' } },
  '/account/login': { component: LoginScreen, options: { title: 'زورویک کلاب' } },
  // The named route opens the profile without the sign-out row.
  '/account/profile': {
    component: function NamedProfileRoute() {
      return <ProfileScreen />;
    },
    options: { title: 'حساب کاربری زورویک' },
  },
  ProfileScreen: { component: ProfileScreen, options: { title: 'حساب کاربری زورویک' } },
  SignupScreen: { component: SignupScreen, options: { title: 'ساخت حساب زورویک' } },
  UpgradeScreen: { component: UpgradeScreen, options: { headerShown: false } },
  HomeScreen: { component: HomeScreen },
  CustomerDetailsScreen: { component: CustomerDetailsScreen, options: { title: 'اطلاعات مشتری' } },
  // The form sets its own title: "مشتری جدید" or "ویرایش مشتری".
  AddEditCustomerScreen: { component: AddEditCustomerScreen },
  CustomerIncreaseBalanceScreen: {
    component: CustomerIncreaseBalanceScreen,
    options: { title: 'ویرایش موجودی مشتری' },
  },
  // The SMS screens set their own titles where they depend on the inputs.
  GreetingSmsScreen: { component: GreetingSmsScreen },
  SendGroupSMSScreen: { component: SendGroupSMSScreen },
  SmsHistoryScreen: { component: SmsHistoryScreen },
  SmsDetailsScreen: { component: SmsDetailsScreen },
  InvoicesScreen: { component: InvoicesScreen, options: { title: 'فاکتورها' } },
  InvoicesOfDeviceScreen: { component: InvoicesOfDeviceScreen, options: { title: 'اقساط دستگاه' } },
  BuySubscriptionScreen: {
    component: BuySubscriptionScreen,
    options: { title: 'خرید اشتراک اپلیکیشن' },
  },
  NotifyOnNumberScreen: {
    component: NotifyOnNumberScreen,
    options: { title: 'تنظیمات اطلاعرسانی' },
  },
  VerifyNumberOnNewScreen: {
    component: VerifyNumberOnNewScreen,
    options: { title: 'تنظیمات تایید مشتری' },
  },
  ChooseDeviceScreen: { component: ChooseDeviceScreen, options: { title: 'انتخاب دستگاه' } },
  WifiSettingsScreen: { component: WifiSettingsScreen, options: { title: 'تنظیمات وای فای' } },
  InvoiceViewScreen: { component: InvoiceViewScreen, options: { title: 'مشاهده فاکتور' } },
  // The payment view puts its own close button in the back button's place.
  PayOnlineScreen: { component: PayOnlineScreen, options: { title: 'پرداخت آنلاین' } },
  PayWithWalletScreen: { component: PayWithWalletScreen, options: { title: 'پرداخت با کیفپول' } },
  IncreaseSMSBalanceScreen: {
    component: IncreaseSMSBalanceScreen,
    options: { title: 'افزایش اعتبار پیامک' },
  },
  // Titled with the store's name.
  ParkingExpiredScreen: { component: ParkingExpiredScreen },
  AddStoreScreen: { component: AddStoreScreen, options: { title: 'افزودن دستگاه جدید' } },
  ZodeOverviewScreen: { component: ZodeOverviewScreen, options: { title: 'زورویک کلاب' } },
  ZodeModePendingSmsList: {
    component: ZodeModePendingSmsList,
    options: { title: 'پیامکهای در انتظار' },
  },
  ZodeSmsDetailsScreen: { component: ZodeSmsDetailsScreen, options: { title: 'پیام تبلیغاتی' } },
  ZodeGreetingListScreen: {
    component: ZodeGreetingListScreen,
    options: { title: 'قالب های خوشآمدگویی' },
  },
  ZodeGreetingDetailsScreen: {
    component: ZodeGreetingDetailsScreen,
    options: { title: 'قالب خوشآمدگویی' },
  },
};
