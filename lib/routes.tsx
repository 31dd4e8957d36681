import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import {
  AddEditCustomerScreen,
  BuySubscriptionScreen,
  CustomerDetailsScreen,
  CustomerIncreaseBalanceScreen,
  GreetingSmsScreen,
  HomeScreen,
  InvoicesOfDeviceScreen,
  InvoicesScreen,
  LoginScreen,
  ProfileScreen,
  SendGroupSMSScreen,
  SignupScreen,
  SmsDetailsScreen,
  SmsHistoryScreen,
  UpgradeScreen,
  WelcomeScreen,
} from '@/screens/all-screens';

import type { RootStackParamList, RouteName } from '@/app/navigation';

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
};
