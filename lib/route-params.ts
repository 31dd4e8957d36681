import type { Customer } from '@/types/customer';
import type { Parking } from '@/types/parking';

/**
 * Every screen of the one stack with its inputs. Named routes use their paths as names; every
 * other screen is named after its component, and its inputs (actions included) are its params.
 */
export type RootStackParamList = {
  '/': undefined;
  '/account/login': undefined;
  '/account/profile': { showSignOut?: boolean } | undefined;
  ProfileScreen: { showSignOut?: boolean };
  SignupScreen: undefined;
  UpgradeScreen: { downloadUrl: string };
  HomeScreen: { storeId: string; initialTab?: number };
  CustomerDetailsScreen: { storeId: string; customerId: string; onChanged: () => void };
  AddEditCustomerScreen: {
    storeId: string;
    customerId?: string;
    customer?: Customer;
    onSaved: () => void;
  };
  CustomerIncreaseBalanceScreen: { storeId: string; customerId: string; onSuccess: () => void };
  GreetingSmsScreen: { storeId: string };
  SendGroupSMSScreen: {
    storeId: string;
    /** Absent: the SMS goes to all of the store's customers. */
    customerId?: string;
    customerName?: string;
    customerPhone?: string;
    customerPicture?: string;
  };
  SmsHistoryScreen: { storeId: string };
  SmsDetailsScreen: { storeId: string; smsId: string };
  InvoicesScreen: { storeId: string };
  InvoicesOfDeviceScreen: { storeId: string };
  BuySubscriptionScreen: { storeId: string; onPaymentDone: () => void };
  NotifyOnNumberScreen: { storeId: string };
  VerifyNumberOnNewScreen: { storeId: string };
  ChooseDeviceScreen: { storeId: string };
  WifiSettingsScreen: { storeId: string; deviceId: string };
  InvoiceViewScreen: { invoiceCode: string; storeId: string; onPaymentDone?: () => void };
  PayOnlineScreen: { paymentUrl: string; onDone: () => void };
  PayWithWalletScreen: {
    storeId: string;
    amount: number;
    invoiceCode: string;
    onSuccess: () => void;
  };
  IncreaseSMSBalanceScreen: {
    storeId: string;
    topUpMinimum: number;
    topUpMaximum: number;
    vatPercent: number;
    onPaymentDone: () => void;
  };
  ParkingExpiredScreen: { storeRecord: Parking };
  AddStoreScreen: { onStoreAdded: () => void };
  ZodeOverviewScreen: undefined;
  ZodeModePendingSmsList: undefined;
  ZodeSmsDetailsScreen: { smsId: string; onDecision: () => void };
  ZodeGreetingListScreen: undefined;
  /** The ids as whole numbers, as the greeting requests list them. */
  ZodeGreetingDetailsScreen: { storeId: number; requestId: number; onDecision: () => void };
};

/*
 * The app's one stack is the root navigator: React Navigation's hooks and `app/navigation.ts`
 * read the screens' params from this declaration.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged, not empty
    interface RootParamList extends RootStackParamList {}
  }
}
