/**
 * The screens that come after the first ones (login, the store list, the upgrade notice). On the
 * web they travel as one piece of code, fetched when the first of them is shown or ahead of it
 * (all-screens.web.ts); one piece rather than one per screen, because the code several screens
 * share would otherwise be split off into a part the page loads with the first screen.
 *
 * This file is the piece's only way in, so it is where a later screen is imported; its route,
 * header and params come from its line in registry.ts, which names it without importing it (the
 * type check fails while either is missing).
 */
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
export { ZodeGreetingDetailsScreen } from './zode/zode-greeting-details';
export { ZodeGreetingListScreen } from './zode/zode-greeting-list';
export { ZodeOverviewScreen } from './zode/zode-overview';
export { ZodeModePendingSmsList } from './zode/zode-pending-sms-list';
export { ZodeSmsDetailsScreen } from './zode/zode-sms-details';
