/*
 * Every answer family and every screen under the generated-answer checks
 * (test/answer-fuzz.test.ts and test/screen-fuzz.test.tsx).
 *
 * A new answer schema joins with one row in `answerFamilies`: its name, the schema (exported from
 * beside the screen or record that reads it) and, when the screen turns the read value into a
 * record of its own, that reader. Nothing else: the answers are generated from the schema.
 *
 * A new screen joins with one row in `fuzzedScreens`:
 * - `route` and `params`: the screen is pushed onto the stack as its opener would push it, so
 *   closing it can be seen;
 * - `answers`: for each path it asks on its own, the schemas that read the answer (merged into
 *   one generated answer) and, under `known`, the values of keys that steer the screen
 *   ("result": "OK"), so that generated answers also reach its content;
 * - `endsIn`: the states the screen may end in, built from the helpers below (its content, its
 *   progress indicator, closed, another route, or one of its messages);
 * - `drive` (optional): what the user does before the answers matter, for a screen that asks
 *   only when a button is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AnswerSchema } from '@/app/answers';
import { CONNECTION_FAILED } from '@/app/messages';
import type { RootStackParamList, RouteName } from '@/app/navigation';
import { customerFromElement, customerElementSchema } from '@/types/customer';
import { invoiceDetailsSchema, parkingInvoiceSchema } from '@/types/invoice';
import { parkingSchema } from '@/types/parking-schema';
import { smsLogElementSchema, smsLogFromElement } from '@/types/sms-log';
import { zodeGreetingsRowSchema } from '@/types/zode/greetings';
import { zodePendingSmsFromRow, zodePendingSmsRowSchema } from '@/types/zode/pending-sms';
import { searchSchema } from '@/components/customers/search-customer';
import { codeAnswerSchema } from '@/screens/account/code-answer';
import {
  PROFILE_PATH,
  profileSchema,
  saveSchema as profileSaveSchema,
} from '@/screens/account/profile';
import {
  answerSchema as customerFormAnswerSchema,
  ADD_CUSTOMER_PATH,
} from '@/screens/crm/add-edit-customer';
import {
  CUSTOMER_DETAILS_PATH,
  detailsSchema as customerDetailsSchema,
  statusSchema as customerDetailsStatusSchema,
} from '@/screens/crm/customer-details';
import {
  answerSchema as balanceChangeAnswerSchema,
  BALANCE_CHANGE_PATH,
} from '@/screens/crm/customer-increase-balance';
import {
  CUSTOMER_PAGE_PATH,
  HomeTab,
  pageSchema as customerPageSchema,
  profileSchema as homeProfileSchema,
} from '@/screens/home/home';
import {
  OVERVIEW_PATH,
  overviewSchema,
  statusSchema as overviewStatusSchema,
} from '@/screens/home/overview';
import { INVOICE_PATH, statusSchema as invoiceStatusSchema } from '@/screens/invoices/invoice-view';
import {
  DEVICE_INVOICES_PATH,
  INVOICES_PATH,
  NO_INVOICE_FOUND,
  pageSchema as invoicePageSchema,
  totalSchema as invoiceTotalSchema,
} from '@/screens/invoices/invoices';
import {
  balanceOf,
  statusSchema as walletStatusSchema,
  WALLET_BALANCE_PATH,
  walletSchema,
} from '@/screens/invoices/pay-with-wallet';
import {
  AMOUNT_LABEL,
  invoiceSchema as smsTopUpInvoiceSchema,
  SMS_TOP_UP_INVOICE_PATH,
  statusSchema as smsTopUpStatusSchema,
} from '@/screens/sms/increase-sms-balance';
import {
  invoiceSchema as subscriptionInvoiceSchema,
  pricesSchema,
  statusSchema as subscriptionStatusSchema,
  SUBSCRIPTION_PRICES_PATH,
} from '@/screens/subscription/buy-subscription';
import {
  GREETING_NOTE,
  GREETING_PATH,
  greetingSchema,
  statusSchema as greetingStatusSchema,
} from '@/screens/sms/greeting-sms';
import {
  notEnoughSchema,
  refusalSchema,
  SEND_SMS_TO_ALL_PATH,
  sentSchema,
  statusSchema as sendStatusSchema,
} from '@/screens/sms/send-group-sms';
import {
  detailsSchema as smsDetailsSchema,
  SMS_DETAILS_PATH,
  statusSchema as smsDetailsStatusSchema,
} from '@/screens/sms/sms-details';
import {
  NO_SMS_FOUND,
  pageSchema as smsPageSchema,
  SMS_HISTORY_PATH,
  totalSchema,
} from '@/screens/sms/sms-history';
import {
  accountSchema as smsAccountSchema,
  SMS_ACCOUNT_PATH,
  statusSchema as smsAccountStatusSchema,
} from '@/screens/sms/sms-overview';
import { devicesSchema, DEVICE_LIST_PATH } from '@/screens/settings/choose-device';
import {
  NOTIFY_ON_NUMBER,
  SETTINGS_SAVED,
  switchSaveSchema,
  switchSchema,
  VERIFY_NUMBER_ON_NEW,
  type DeviceSwitch,
} from '@/screens/settings/device-switch';
import { SETTINGS_PATH, settingsSchema } from '@/screens/settings/settings';
import {
  WIFI_CHANGED,
  WIFI_READ_PATH,
  WIFI_SAVE_PATH,
  wifiSaveSchema,
  wifiSchema,
} from '@/screens/settings/wifi-settings';
import { deviceForSmsSchema } from '@/types/device-for-sms';
import {
  DEVICE_NOTICE,
  NAME_LABEL,
  REGISTER_STORE_PATH,
  registrationSchema,
} from '@/screens/welcome/add-store';
import { SCAN_HINT } from '@/screens/welcome/qr-scan-the-device';
import {
  STORE_LIST_PATH,
  statusSchema as storeListStatusSchema,
  storeListSchema,
  VERSION_CHECK_PATH,
} from '@/screens/welcome/welcome';
import { versionSchema } from '@/screens/welcome/welcome-requests';
import {
  DECISION_FAILED_MESSAGE,
  GREETING_DECISION_PATH,
  GREETING_REQUEST_PATH,
  requestSchema as greetingRequestSchema,
  statusSchema as greetingRequestStatusSchema,
} from '@/screens/zode/zode-greeting-details';
import {
  GREETING_REQUESTS_PATH,
  requestsSchema as greetingRequestsSchema,
  statusSchema as greetingRequestsStatusSchema,
} from '@/screens/zode/zode-greeting-list';
import {
  PENDING_SMS_PATH,
  pendingSchema,
  statusSchema as pendingStatusSchema,
} from '@/screens/zode/zode-pending-sms-list';
import {
  APPROVE_SMS_PATH,
  detailsSchema as zodeSmsSchema,
  SMS_SENT_MESSAGE,
  statusSchema as zodeSmsStatusSchema,
  ZODE_SMS_PATH,
} from '@/screens/zode/zode-sms-details';

import { fakeCamera } from './fakes/qr-camera';

export interface AnswerFamily {
  family: string;
  schema: AnswerSchema;
  /** Turns a value the schema read into the screen's own record; must not throw either. */
  read?: (value: never) => unknown;
}

export const answerFamilies: AnswerFamily[] = [
  { family: 'version check', schema: versionSchema },
  { family: 'store list status', schema: storeListStatusSchema },
  { family: 'store list', schema: storeListSchema },
  { family: 'store of the list', schema: parkingSchema },
  { family: 'code request and check', schema: codeAnswerSchema },
  { family: 'profile', schema: profileSchema },
  { family: 'profile save', schema: profileSaveSchema },
  { family: 'profile picture of the home screen', schema: homeProfileSchema },
  { family: 'customer page', schema: customerPageSchema },
  {
    family: 'customer of a list',
    schema: customerElementSchema,
    read: (element: Parameters<typeof customerFromElement>[0]) =>
      customerFromElement(element, 'https://content.example/', { national: true }),
  },
  { family: 'customer search', schema: searchSchema },
  { family: 'overview status', schema: overviewStatusSchema },
  { family: 'overview', schema: overviewSchema },
  { family: 'customer details status', schema: customerDetailsStatusSchema },
  { family: 'customer details', schema: customerDetailsSchema },
  { family: 'customer form save', schema: customerFormAnswerSchema },
  { family: 'balance change', schema: balanceChangeAnswerSchema },
  { family: 'SMS account status', schema: smsAccountStatusSchema },
  { family: 'SMS account', schema: smsAccountSchema },
  { family: 'SMS history page', schema: smsPageSchema },
  { family: 'SMS history total', schema: totalSchema },
  {
    family: 'SMS of the history',
    schema: smsLogElementSchema,
    read: (element: Parameters<typeof smsLogFromElement>[0]) => smsLogFromElement(element),
  },
  { family: 'SMS details status', schema: smsDetailsStatusSchema },
  { family: 'SMS details', schema: smsDetailsSchema },
  { family: 'greeting status', schema: greetingStatusSchema },
  { family: 'greeting', schema: greetingSchema },
  { family: 'SMS send status', schema: sendStatusSchema },
  { family: 'SMS sent', schema: sentSchema },
  { family: 'SMS refusal', schema: refusalSchema },
  { family: 'SMS balance too low', schema: notEnoughSchema },
  { family: 'settings tab', schema: settingsSchema },
  { family: 'device list', schema: devicesSchema },
  { family: 'device of the list', schema: deviceForSmsSchema },
  { family: 'device switch', schema: switchSchema },
  { family: 'device switch save', schema: switchSaveSchema },
  { family: 'device Wi-Fi', schema: wifiSchema },
  { family: 'device Wi-Fi save', schema: wifiSaveSchema },
  { family: 'invoice list page', schema: invoicePageSchema },
  { family: 'invoice list total', schema: invoiceTotalSchema },
  { family: 'invoice of a list', schema: parkingInvoiceSchema },
  { family: 'invoice status', schema: invoiceStatusSchema },
  { family: 'invoice', schema: invoiceDetailsSchema },
  { family: 'wallet status', schema: walletStatusSchema },
  {
    family: 'wallet balance',
    schema: walletSchema,
    read: (wallet: { b?: unknown }) => balanceOf(wallet.b),
  },
  { family: 'subscription status', schema: subscriptionStatusSchema },
  { family: 'subscription prices', schema: pricesSchema },
  { family: 'subscription invoice', schema: subscriptionInvoiceSchema },
  { family: 'SMS top-up status', schema: smsTopUpStatusSchema },
  { family: 'SMS top-up invoice', schema: smsTopUpInvoiceSchema },
  { family: 'store registration', schema: registrationSchema },
  { family: 'pending SMS list status', schema: pendingStatusSchema },
  { family: 'pending SMS list', schema: pendingSchema },
  {
    family: 'pending SMS of the list',
    schema: zodePendingSmsRowSchema,
    read: (row: Parameters<typeof zodePendingSmsFromRow>[0]) => zodePendingSmsFromRow(row),
  },
  { family: 'safe-mode SMS status', schema: zodeSmsStatusSchema },
  { family: 'safe-mode SMS', schema: zodeSmsSchema },
  // The decisions read only "result", in the status form of their screen.
  { family: 'SMS decision', schema: zodeSmsStatusSchema },
  { family: 'greeting requests status', schema: greetingRequestsStatusSchema },
  { family: 'greeting requests', schema: greetingRequestsSchema },
  { family: 'greeting request of the list', schema: zodeGreetingsRowSchema },
  { family: 'greeting request status', schema: greetingRequestStatusSchema },
  { family: 'greeting request', schema: greetingRequestSchema },
  { family: 'greeting decision', schema: greetingRequestStatusSchema },
];

/** The screen as the user sees it once the answers have arrived. */
export interface EndedScreen {
  /** The route on top of the stack. */
  route: string | undefined;
  /** The screen was opened and has closed again. */
  closed: boolean;
}

export type EndState = (ended: EndedScreen) => string | null;

/** The screen shows this text (its content or one of its messages). */
export const shows =
  (text: string | RegExp, state = 'content'): EndState =>
  () =>
    screen.queryAllByText(text).length > 0 ? state : null;

export const showsProgress: EndState = () =>
  screen.queryAllByTestId('progress').length > 0 ? 'progress indicator' : null;

/** The screen stands open with nothing to show: a list that came back empty. */
export const standsEmpty =
  (route: RouteName): EndState =>
  (ended) =>
    ended.route === route && screen.queryAllByTestId('progress').length === 0 ? 'empty' : null;

export const isClosed: EndState = ({ closed }) => (closed ? 'closed' : null);

/** The screen handed over to another route (replaced itself, or sent the user to sign in). */
export const movedTo =
  (route: RouteName): EndState =>
  (ended) =>
    ended.route === route ? `moved to ${route}` : null;

export interface ScreenAnswer {
  schemas: AnswerSchema[];
  /** Values of steering keys, one of which is often put in place of the generated value. */
  known?: Record<string, unknown[]>;
}

export interface FuzzedScreen<R extends RouteName = RouteName> {
  route: R;
  params: RootStackParamList[R];
  answers: Record<string, ScreenAnswer>;
  endsIn: EndState[];
  drive?: () => Promise<void>;
}

const row = <R extends RouteName>(screenRow: FuzzedScreen<R>): FuzzedScreen => screenRow as never;

const nothing = () => undefined;
const STORE = '7';
const OK = { result: ['OK', 'fail', 'OK'] };

/** Both switch screens: load the position, then flip the switch when it is shown. */
function switchRow(
  route: 'NotifyOnNumberScreen' | 'VerifyNumberOnNewScreen',
  device: DeviceSwitch,
): FuzzedScreen {
  return row({
    route,
    params: { storeId: STORE },
    answers: {
      [device.loadPath]: { schemas: [switchSchema], known: OK },
      [device.savePath]: { schemas: [switchSaveSchema], known: OK },
    },
    drive: async () => {
      const control = screen.queryByRole('switch');
      if (control) fireEvent(control, 'valueChange', control.props.value !== true);
    },
    endsIn: [
      shows(SETTINGS_SAVED, 'saved'),
      shows(CONNECTION_FAILED, 'save failed'),
      showsProgress,
      isClosed,
    ],
  });
}

/** The safe-mode lists show an empty card when nothing waits. */
const showsEmptyCard: EndState = () =>
  screen.queryAllByTestId('empty-card').length > 0 ? 'empty card' : null;

export const fuzzedScreens: FuzzedScreen[] = [
  row({
    route: '/',
    params: undefined,
    answers: {
      [VERSION_CHECK_PATH]: {
        schemas: [versionSchema],
        known: { result: ['OK', 'fail'], reason: ['update'] },
      },
      [STORE_LIST_PATH]: { schemas: [storeListStatusSchema, storeListSchema], known: OK },
    },
    endsIn: [
      shows('فروشگاههای من'),
      shows('دستگاهی یافت نشد'),
      showsProgress,
      movedTo('UpgradeScreen'),
      movedTo('/account/login'),
    ],
  }),
  row({
    route: 'HomeScreen',
    params: { storeId: STORE, initialTab: HomeTab.Customers },
    answers: {
      [PROFILE_PATH]: { schemas: [homeProfileSchema], known: OK },
      [CUSTOMER_PAGE_PATH]: { schemas: [customerPageSchema], known: OK },
    },
    endsIn: [shows('مشتریان'), showsProgress, isClosed],
  }),
  row({
    route: 'HomeScreen',
    params: { storeId: STORE, initialTab: HomeTab.Overview },
    answers: {
      [PROFILE_PATH]: { schemas: [homeProfileSchema], known: OK },
      [OVERVIEW_PATH]: { schemas: [overviewStatusSchema, overviewSchema], known: OK },
    },
    endsIn: [shows('حق اشتراک نرمافزار'), showsProgress, isClosed],
  }),
  row({
    route: 'HomeScreen',
    params: { storeId: STORE, initialTab: HomeTab.Sms },
    answers: {
      [PROFILE_PATH]: { schemas: [homeProfileSchema], known: OK },
      [SMS_ACCOUNT_PATH]: {
        schemas: [smsAccountStatusSchema, smsAccountSchema],
        known: { ...OK, a: [0, 1] },
      },
    },
    endsIn: [shows('افزایش موجودی'), shows(/تعرفه|سامانه/), showsProgress, isClosed],
  }),
  row({
    route: 'CustomerDetailsScreen',
    params: { storeId: STORE, customerId: '42', onChanged: nothing },
    answers: {
      [CUSTOMER_DETAILS_PATH]: {
        schemas: [customerDetailsStatusSchema, customerDetailsSchema],
        known: OK,
      },
    },
    endsIn: [shows('موجودی حساب'), showsProgress, isClosed],
  }),
  row({
    route: 'SmsHistoryScreen',
    params: { storeId: STORE },
    answers: {
      [SMS_HISTORY_PATH]: { schemas: [smsPageSchema, totalSchema], known: OK },
    },
    endsIn: [shows(NO_SMS_FOUND), shows(/تومان/), showsProgress, isClosed],
  }),
  row({
    route: 'SmsDetailsScreen',
    params: { storeId: STORE, smsId: '5' },
    answers: {
      [SMS_DETAILS_PATH]: { schemas: [smsDetailsStatusSchema, smsDetailsSchema], known: OK },
    },
    endsIn: [shows('وضعیت ارسال'), showsProgress, isClosed],
  }),
  row({
    route: 'GreetingSmsScreen',
    params: { storeId: STORE },
    answers: {
      [GREETING_PATH]: { schemas: [greetingStatusSchema, greetingSchema], known: OK },
    },
    endsIn: [shows(GREETING_NOTE), showsProgress, isClosed],
  }),
  row({
    route: 'ProfileScreen',
    params: { showSignOut: true },
    answers: {
      [PROFILE_PATH]: { schemas: [profileSchema], known: OK },
    },
    endsIn: [shows('پروفایل من'), showsProgress, isClosed],
  }),
  row({
    route: 'AddEditCustomerScreen',
    params: { storeId: STORE, onSaved: nothing },
    answers: {
      [ADD_CUSTOMER_PATH]: {
        schemas: [customerFormAnswerSchema],
        known: { result: ['OK', 'fail'], reason: ['exists'] },
      },
    },
    drive: async () => {
      fireEvent.changeText(await screen.findByLabelText('نام'), 'سارا');
      fireEvent.changeText(screen.getByLabelText('نام خانوادگی'), 'محمدی');
      fireEvent.changeText(screen.getByLabelText('شماره تلفن'), '09121234567');
      fireEvent.press(screen.getByText('ذخیره مشتری'));
    },
    endsIn: [shows('ذخیره مشتری'), isClosed],
  }),
  row({
    route: 'CustomerIncreaseBalanceScreen',
    params: { storeId: STORE, customerId: '42', onSuccess: nothing },
    answers: {
      [BALANCE_CHANGE_PATH]: {
        schemas: [balanceChangeAnswerSchema],
        known: { result: ['OK', 'fail'], reason: ['login', 'fill'] },
      },
    },
    drive: async () => {
      fireEvent.changeText(await screen.findByLabelText(/مبلغ/), '50000');
      fireEvent.press(screen.getByText('اعمال تراکنش'));
    },
    endsIn: [shows('اعمال تراکنش'), isClosed],
  }),
  row({
    route: 'SendGroupSMSScreen',
    params: { storeId: STORE },
    answers: {
      [SEND_SMS_TO_ALL_PATH]: {
        schemas: [sendStatusSchema, sentSchema, refusalSchema, notEnoughSchema],
        known: { result: ['OK', 'fail'], reason: ['not-enough', 'no-one'] },
      },
    },
    drive: async () => {
      fireEvent.changeText(await screen.findByLabelText('متن پیام'), 'تخفیف ویژه امروز');
      fireEvent.press(screen.getByText('ارسال پیامک'));
    },
    endsIn: [shows('ارسال پیامک'), isClosed],
  }),
  row({
    route: 'HomeScreen',
    params: { storeId: STORE, initialTab: HomeTab.Settings },
    answers: {
      [PROFILE_PATH]: { schemas: [homeProfileSchema], known: OK },
      [SETTINGS_PATH]: { schemas: [settingsSchema], known: { ...OK, o: [0, 1] } },
    },
    endsIn: [shows('پروفایل، اطلاعات و ویرایش حساب'), showsProgress, isClosed],
  }),
  row({
    route: 'ChooseDeviceScreen',
    params: { storeId: STORE },
    answers: {
      [DEVICE_LIST_PATH]: { schemas: [devicesSchema], known: OK },
    },
    // A store without devices shows an empty card and no text.
    endsIn: [shows('دستگاه باشگاه مشتریان'), standsEmpty('ChooseDeviceScreen'), isClosed],
  }),
  switchRow('NotifyOnNumberScreen', NOTIFY_ON_NUMBER),
  switchRow('VerifyNumberOnNewScreen', VERIFY_NUMBER_ON_NEW),
  row({
    route: 'WifiSettingsScreen',
    params: { storeId: STORE, deviceId: 'ZC-1' },
    answers: {
      [WIFI_READ_PATH]: { schemas: [wifiSchema], known: OK },
      [WIFI_SAVE_PATH]: { schemas: [wifiSaveSchema], known: OK },
    },
    drive: async () => {
      const name = screen.queryByLabelText('نام کاربری جدید');
      if (!name) return;
      fireEvent.changeText(name, 'Cafe Net');
      fireEvent.changeText(screen.getByLabelText('رمزعبور جدید'), 'password 1');
      fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));
    },
    endsIn: [shows(WIFI_CHANGED, 'saved'), shows('مشخصات وایفای'), showsProgress, isClosed],
  }),
  // The payment view and the expired notice read no answers of their own.
  row({
    route: 'InvoicesScreen',
    params: { storeId: STORE },
    answers: {
      [INVOICES_PATH]: { schemas: [invoicePageSchema, invoiceTotalSchema], known: OK },
    },
    endsIn: [shows(NO_INVOICE_FOUND), shows(/تومان/), showsProgress, isClosed],
  }),
  row({
    route: 'InvoicesOfDeviceScreen',
    params: { storeId: STORE },
    answers: {
      [DEVICE_INVOICES_PATH]: { schemas: [invoicePageSchema, invoiceTotalSchema], known: OK },
    },
    endsIn: [shows(NO_INVOICE_FOUND), shows(/تومان/), showsProgress, isClosed],
  }),
  row({
    route: 'InvoiceViewScreen',
    params: { invoiceCode: 'zc-1', storeId: STORE },
    answers: {
      [INVOICE_PATH]: {
        schemas: [invoiceStatusSchema, invoiceDetailsSchema],
        known: { ...OK, c: [1, 2], e: [0, 1], k: [0, 1], l: [0, 1] },
      },
    },
    endsIn: [shows('اطلاعات فاکتور'), isClosed],
  }),
  row({
    route: 'PayWithWalletScreen',
    params: { storeId: STORE, amount: 150000, invoiceCode: 'zc-1', onSuccess: nothing },
    answers: {
      [WALLET_BALANCE_PATH]: {
        schemas: [walletStatusSchema, walletSchema],
        known: { ...OK, reason: ['no-wallet'] },
      },
    },
    endsIn: [shows('تایید و پرداخت'), showsProgress, isClosed],
  }),
  row({
    route: 'BuySubscriptionScreen',
    params: { storeId: STORE, onPaymentDone: nothing },
    answers: {
      [SUBSCRIPTION_PRICES_PATH]: { schemas: [subscriptionStatusSchema, pricesSchema], known: OK },
    },
    endsIn: [shows('انتخاب نوع اشتراک'), showsProgress],
  }),
  row({
    route: 'IncreaseSMSBalanceScreen',
    params: {
      storeId: STORE,
      topUpMinimum: 10000,
      topUpMaximum: 10000000,
      vatPercent: 10,
      onPaymentDone: nothing,
    },
    answers: {
      [SMS_TOP_UP_INVOICE_PATH]: {
        schemas: [smsTopUpStatusSchema, smsTopUpInvoiceSchema],
        known: OK,
      },
    },
    drive: async () => {
      fireEvent.changeText(await screen.findByLabelText(AMOUNT_LABEL), '50000');
      fireEvent.press(screen.getByText('ادامه و پرداخت'));
    },
    endsIn: [shows('ادامه و پرداخت'), movedTo('InvoiceViewScreen'), isClosed],
  }),
  // The wizard with its scanner (QRScanTheDevice), which the fake camera feeds one code.
  row({
    route: 'AddStoreScreen',
    params: { onStoreAdded: nothing },
    answers: {
      [REGISTER_STORE_PATH]: {
        schemas: [registrationSchema],
        known: { result: ['OK', 'fail'], reason: ['not-found', 'in-use', 'login'] },
      },
    },
    drive: async () => {
      fireEvent.changeText(await screen.findByLabelText(NAME_LABEL), 'کافه نارنج');
      fireEvent.press(screen.getByRole('radio', { name: 'شرکت' }));
      fireEvent.press(screen.getByText('ادامه'));
      fireEvent.press(await screen.findByText('شروع اسکن'));
      await screen.findByText(SCAN_HINT);
      act(() => fakeCamera.show('ZVK1-0001-A4F7'));
    },
    endsIn: [
      shows('ثبت شد', 'done step'),
      shows(SCAN_HINT, 'scanner'),
      shows(DEVICE_NOTICE, 'device notice'),
      isClosed,
    ],
  }),
  row({
    route: 'ZodeOverviewScreen',
    params: undefined,
    answers: {
      [PENDING_SMS_PATH]: { schemas: [pendingStatusSchema, pendingSchema], known: OK },
    },
    // The hub asks nothing itself; the list it opens closes back onto it, or stays.
    drive: async () => {
      fireEvent.press(screen.getByText('پیامکهای در انتظار'));
    },
    endsIn: [shows('تایید و یا رد کردن پیامکها'), movedTo('ZodeModePendingSmsList')],
  }),
  row({
    route: 'ZodeModePendingSmsList',
    params: undefined,
    answers: {
      [PENDING_SMS_PATH]: { schemas: [pendingStatusSchema, pendingSchema], known: OK },
    },
    endsIn: [shows(/^توسط/), showsEmptyCard, showsProgress, isClosed],
  }),
  row({
    route: 'ZodeSmsDetailsScreen',
    params: { smsId: '5', onDecision: nothing },
    answers: {
      [ZODE_SMS_PATH]: { schemas: [zodeSmsStatusSchema, zodeSmsSchema], known: OK },
    },
    endsIn: [shows('گیرنده پیامک'), showsProgress, isClosed],
  }),
  row({
    route: 'ZodeSmsDetailsScreen',
    params: { smsId: '5', onDecision: nothing },
    answers: {
      [ZODE_SMS_PATH]: { schemas: [zodeSmsStatusSchema, zodeSmsSchema], known: OK },
      [APPROVE_SMS_PATH]: { schemas: [zodeSmsStatusSchema], known: OK },
    },
    // The decision does not wait for the load (which may have closed the screen already).
    drive: async () => {
      const send = screen.queryByText('ارسال');
      if (send !== null) fireEvent.press(send);
    },
    endsIn: [shows(SMS_SENT_MESSAGE, 'message'), showsProgress, isClosed],
  }),
  row({
    route: 'ZodeGreetingListScreen',
    params: undefined,
    answers: {
      [GREETING_REQUESTS_PATH]: {
        schemas: [greetingRequestsStatusSchema, greetingRequestsSchema],
        known: OK,
      },
    },
    endsIn: [shows(/^توسط/), showsEmptyCard, showsProgress, isClosed],
  }),
  row({
    route: 'ZodeGreetingDetailsScreen',
    params: { storeId: 7, requestId: 21, onDecision: nothing },
    answers: {
      [GREETING_REQUEST_PATH]: {
        schemas: [greetingRequestStatusSchema, greetingRequestSchema],
        known: OK,
      },
      [GREETING_DECISION_PATH]: { schemas: [greetingRequestStatusSchema], known: OK },
    },
    // Rejecting with a reason, once the request is shown.
    drive: async () => {
      const reason = screen.queryByLabelText('متن علت رد درخواست برای نوتیفیکیشن');
      if (reason === null) return;
      fireEvent.changeText(reason, 'متن با قوانین سازگار نیست.');
      fireEvent.press(screen.getByText('رد کردن'));
    },
    endsIn: [
      shows('اطلاعات فروشگاه'),
      shows(DECISION_FAILED_MESSAGE, 'message'),
      showsProgress,
      isClosed,
    ],
  }),
];
