/**
 * The screens of the route table. The phones load them with the app; the web loads all but the
 * first screens when they are first shown (all-screens.web.tsx), so that the first screen waits
 * for less code.
 */
export { LoginScreen } from './account/login';
export { ProfileScreen } from './account/profile';
export { SignupScreen } from './account/signup';
export { AddEditCustomerScreen } from './crm/add-edit-customer';
export { CustomerDetailsScreen } from './crm/customer-details';
export { CustomerIncreaseBalanceScreen } from './crm/customer-increase-balance';
export { HomeScreen } from './home/home';
export { InvoicesOfDeviceScreen, InvoicesScreen } from './invoices/invoices';
export { GreetingSmsScreen } from './sms/greeting-sms';
export { SendGroupSMSScreen } from './sms/send-group-sms';
export { SmsDetailsScreen } from './sms/sms-details';
export { SmsHistoryScreen } from './sms/sms-history';
export { BuySubscriptionScreen } from './subscription/buy-subscription';
export { UpgradeScreen } from './welcome/upgrade';
export { WelcomeScreen } from './welcome/welcome';
