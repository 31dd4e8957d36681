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
export { ParkingExpiredScreen } from './expired/parking-expired';
export { HomeScreen } from './home/home';
export { InvoiceViewScreen } from './invoices/invoice-view';
export { InvoicesOfDeviceScreen, InvoicesScreen } from './invoices/invoices';
export { PayOnlineScreen } from './invoices/pay-online';
export { PayWithWalletScreen } from './invoices/pay-with-wallet';
export { ChooseDeviceScreen } from './settings/choose-device';
export { NotifyOnNumberScreen, VerifyNumberOnNewScreen } from './settings/device-switch';
export { WifiSettingsScreen } from './settings/wifi-settings';
export { GreetingSmsScreen } from './sms/greeting-sms';
export { IncreaseSMSBalanceScreen } from './sms/increase-sms-balance';
export { SendGroupSMSScreen } from './sms/send-group-sms';
export { SmsDetailsScreen } from './sms/sms-details';
export { SmsHistoryScreen } from './sms/sms-history';
export { BuySubscriptionScreen } from './subscription/buy-subscription';
export { AddStoreScreen } from './welcome/add-store';
export { UpgradeScreen } from './welcome/upgrade';
export { WelcomeScreen } from './welcome/welcome';
export { ZodeGreetingDetailsScreen } from './zode/zode-greeting-details';
export { ZodeGreetingListScreen } from './zode/zode-greeting-list';
export { ZodeOverviewScreen } from './zode/zode-overview';
export { ZodeModePendingSmsList } from './zode/zode-pending-sms-list';
export { ZodeSmsDetailsScreen } from './zode/zode-sms-details';
