/*
 * Every answer family and every screen under the generated-answer checks
 * (test/answer-fuzz.test.ts and test/screen-fuzz.test.tsx).
 *
 * A new answer schema joins with one row in `answerFamilies`: its name, the schema (an entry of the
 * operation's `answers` in lib/api/, or of a record in lib/types/ for the items of a list) and,
 * when the screen turns the read value into a record of its own, that reader. Nothing else: the
 * answers are generated from the schema.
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
import { parkingInvoiceSchema } from '@/types/invoice';
import { parkingSchema } from '@/types/parking-schema';
import { smsLogElementSchema, smsLogFromElement } from '@/types/sms-log';
import { zodeGreetingsRowSchema } from '@/types/zode/greetings';
import { zodePendingSmsFromRow, zodePendingSmsRowSchema } from '@/types/zode/pending-sms';
import { profile, profileSave, requestCode } from '@/api/account';
import {
  addCustomer,
  changeBalance,
  customerDetails,
  customerPage,
  searchCustomers,
} from '@/api/customers';
import { storeOverview } from '@/api/overview';
import {
  notifyOnNumberRead,
  notifyOnNumberSave,
  storeDevices,
  storeSettings,
  wifiRead,
  wifiSave,
} from '@/api/settings';
import { HomeTab } from '@/screens/home/home';
import {
  deviceInstalmentList,
  invoiceDetails,
  invoiceList,
  smsTopUpInvoice,
  subscriptionInvoice,
  subscriptionPrices,
  walletBalance,
} from '@/api/invoices';
import { NO_INVOICE_FOUND } from '@/screens/invoices/invoices';
import { balanceOf } from '@/screens/invoices/pay-with-wallet';
import { AMOUNT_LABEL } from '@/screens/sms/increase-sms-balance';
import { sendSmsToAll, smsAccount, smsDetails, smsHistoryPage, storeGreeting } from '@/api/sms';
import { GREETING_NOTE } from '@/screens/sms/greeting-sms';
import { NO_SMS_FOUND } from '@/screens/sms/sms-history';
import {
  NOTIFY_ON_NUMBER,
  SETTINGS_SAVED,
  VERIFY_NUMBER_ON_NEW,
  type DeviceSwitch,
} from '@/screens/settings/device-switch';
import { WIFI_CHANGED } from '@/screens/settings/wifi-settings';
import { deviceForSmsSchema } from '@/types/device-for-sms';
import { registerStore } from '@/api/registration';
import { storeList, versionCheck } from '@/api/welcome';
import { DEVICE_NOTICE, NAME_LABEL } from '@/screens/welcome/add-store';
import { SCAN_HINT } from '@/screens/welcome/qr-scan-the-device';
import {
  approveSms,
  greetingDecision,
  greetingRequest,
  greetingRequests,
  pendingSmsList,
  reviewedSms,
} from '@/api/zode';
import { DECISION_FAILED_MESSAGE } from '@/screens/zode/zode-greeting-details';
import { SMS_SENT_MESSAGE } from '@/screens/zode/zode-sms-details';

import { fakeCamera } from './fakes/qr-camera';

export interface AnswerFamily {
  family: string;
  schema: AnswerSchema;
  /** Turns a value the schema read into the screen's own record; must not throw either. */
  read?: (value: never) => unknown;
}

export const answerFamilies: AnswerFamily[] = [
  { family: 'version check', schema: versionCheck.answers.version },
  { family: 'store list status', schema: storeList.answers.status },
  { family: 'store list', schema: storeList.answers.list },
  { family: 'store of the list', schema: parkingSchema },
  // The four code steps share their answer.
  { family: 'code request and check', schema: requestCode.answers.code },
  { family: 'profile', schema: profile.answers.profile },
  { family: 'profile save', schema: profileSave.answers.status },
  { family: 'profile picture of the home screen', schema: profile.answers.picture },
  { family: 'customer page', schema: customerPage.answers.page },
  {
    family: 'customer of a list',
    schema: customerElementSchema,
    read: (element: Parameters<typeof customerFromElement>[0]) =>
      customerFromElement(element, 'https://content.example/', { national: true }),
  },
  { family: 'customer search', schema: searchCustomers.answers.found },
  { family: 'overview status', schema: storeOverview.answers.status },
  { family: 'overview', schema: storeOverview.answers.overview },
  { family: 'customer details status', schema: customerDetails.answers.status },
  { family: 'customer details', schema: customerDetails.answers.details },
  { family: 'customer form save', schema: addCustomer.answers.answer },
  { family: 'balance change', schema: changeBalance.answers.answer },
  { family: 'SMS account status', schema: smsAccount.answers.status },
  { family: 'SMS account', schema: smsAccount.answers.account },
  { family: 'SMS history page', schema: smsHistoryPage.answers.page },
  { family: 'SMS history total', schema: smsHistoryPage.answers.total },
  {
    family: 'SMS of the history',
    schema: smsLogElementSchema,
    read: (element: Parameters<typeof smsLogFromElement>[0]) => smsLogFromElement(element),
  },
  { family: 'SMS details status', schema: smsDetails.answers.status },
  { family: 'SMS details', schema: smsDetails.answers.details },
  { family: 'greeting status', schema: storeGreeting.answers.status },
  { family: 'greeting', schema: storeGreeting.answers.greeting },
  { family: 'SMS send status', schema: sendSmsToAll.answers.status },
  { family: 'SMS sent', schema: sendSmsToAll.answers.sent },
  { family: 'SMS refusal', schema: sendSmsToAll.answers.refusal },
  { family: 'SMS balance too low', schema: sendSmsToAll.answers.notEnough },
  { family: 'settings tab', schema: storeSettings.answers.settings },
  { family: 'device list', schema: storeDevices.answers.devices },
  { family: 'device of the list', schema: deviceForSmsSchema },
  { family: 'device switch', schema: notifyOnNumberRead.answers.position },
  { family: 'device switch save', schema: notifyOnNumberSave.answers.status },
  { family: 'device Wi-Fi', schema: wifiRead.answers.wifi },
  { family: 'device Wi-Fi save', schema: wifiSave.answers.status },
  { family: 'invoice list page', schema: invoiceList.answers.page },
  { family: 'invoice list total', schema: invoiceList.answers.total },
  { family: 'invoice of a list', schema: parkingInvoiceSchema },
  { family: 'invoice status', schema: invoiceDetails.answers.status },
  { family: 'invoice', schema: invoiceDetails.answers.details },
  { family: 'wallet status', schema: walletBalance.answers.status },
  {
    family: 'wallet balance',
    schema: walletBalance.answers.wallet,
    read: (wallet: { b?: unknown }) => balanceOf(wallet.b),
  },
  { family: 'subscription status', schema: subscriptionPrices.answers.status },
  { family: 'subscription prices', schema: subscriptionPrices.answers.prices },
  { family: 'subscription invoice', schema: subscriptionInvoice.answers.invoice },
  { family: 'SMS top-up status', schema: smsTopUpInvoice.answers.status },
  { family: 'SMS top-up invoice', schema: smsTopUpInvoice.answers.invoice },
  { family: 'store registration', schema: registerStore.answers.registration },
  { family: 'pending SMS list status', schema: pendingSmsList.answers.status },
  { family: 'pending SMS list', schema: pendingSmsList.answers.pending },
  {
    family: 'pending SMS of the list',
    schema: zodePendingSmsRowSchema,
    read: (row: Parameters<typeof zodePendingSmsFromRow>[0]) => zodePendingSmsFromRow(row),
  },
  { family: 'safe-mode SMS status', schema: reviewedSms.answers.status },
  { family: 'safe-mode SMS', schema: reviewedSms.answers.details },
  // The decisions read only "result".
  { family: 'SMS decision', schema: approveSms.answers.status },
  { family: 'greeting requests status', schema: greetingRequests.answers.status },
  { family: 'greeting requests', schema: greetingRequests.answers.requests },
  { family: 'greeting request of the list', schema: zodeGreetingsRowSchema },
  { family: 'greeting request status', schema: greetingRequest.answers.status },
  { family: 'greeting request', schema: greetingRequest.answers.request },
  { family: 'greeting decision', schema: greetingDecision.answers.status },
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
      [device.load.path]: { schemas: [device.load.answers.position], known: OK },
      [device.save.path]: { schemas: [device.save.answers.status], known: OK },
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
      [versionCheck.path]: {
        schemas: [versionCheck.answers.version],
        known: { result: ['OK', 'fail'], reason: ['update'] },
      },
      [storeList.path]: {
        schemas: [storeList.answers.status, storeList.answers.list],
        known: OK,
      },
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
      [profile.path]: { schemas: [profile.answers.picture], known: OK },
      [customerPage.path]: { schemas: [customerPage.answers.page], known: OK },
    },
    endsIn: [shows('مشتریان'), showsProgress, isClosed],
  }),
  row({
    route: 'HomeScreen',
    params: { storeId: STORE, initialTab: HomeTab.Overview },
    answers: {
      [profile.path]: { schemas: [profile.answers.picture], known: OK },
      [storeOverview.path]: {
        schemas: [storeOverview.answers.status, storeOverview.answers.overview],
        known: OK,
      },
    },
    endsIn: [shows('حق اشتراک نرمافزار'), showsProgress, isClosed],
  }),
  row({
    route: 'HomeScreen',
    params: { storeId: STORE, initialTab: HomeTab.Sms },
    answers: {
      [profile.path]: { schemas: [profile.answers.picture], known: OK },
      [smsAccount.path]: {
        schemas: [smsAccount.answers.status, smsAccount.answers.account],
        known: { ...OK, a: [0, 1] },
      },
    },
    endsIn: [shows('افزایش موجودی'), shows(/تعرفه|سامانه/), showsProgress, isClosed],
  }),
  row({
    route: 'CustomerDetailsScreen',
    params: { storeId: STORE, customerId: '42', onChanged: nothing },
    answers: {
      [customerDetails.path]: {
        schemas: [customerDetails.answers.status, customerDetails.answers.details],
        known: OK,
      },
    },
    endsIn: [shows('موجودی حساب'), showsProgress, isClosed],
  }),
  row({
    route: 'SmsHistoryScreen',
    params: { storeId: STORE },
    answers: {
      [smsHistoryPage.path]: {
        schemas: [smsHistoryPage.answers.page, smsHistoryPage.answers.total],
        known: OK,
      },
    },
    endsIn: [shows(NO_SMS_FOUND), shows(/تومان/), showsProgress, isClosed],
  }),
  row({
    route: 'SmsDetailsScreen',
    params: { storeId: STORE, smsId: '5' },
    answers: {
      [smsDetails.path]: {
        schemas: [smsDetails.answers.status, smsDetails.answers.details],
        known: OK,
      },
    },
    endsIn: [shows('وضعیت ارسال'), showsProgress, isClosed],
  }),
  row({
    route: 'GreetingSmsScreen',
    params: { storeId: STORE },
    answers: {
      [storeGreeting.path]: {
        schemas: [storeGreeting.answers.status, storeGreeting.answers.greeting],
        known: OK,
      },
    },
    endsIn: [shows(GREETING_NOTE), showsProgress, isClosed],
  }),
  row({
    route: 'ProfileScreen',
    params: { showSignOut: true },
    answers: {
      [profile.path]: { schemas: [profile.answers.profile], known: OK },
    },
    endsIn: [shows('پروفایل من'), showsProgress, isClosed],
  }),
  row({
    route: 'AddEditCustomerScreen',
    params: { storeId: STORE, onSaved: nothing },
    answers: {
      [addCustomer.path]: {
        schemas: [addCustomer.answers.answer],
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
      [changeBalance.path]: {
        schemas: [changeBalance.answers.answer],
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
      [sendSmsToAll.path]: {
        schemas: [
          sendSmsToAll.answers.status,
          sendSmsToAll.answers.sent,
          sendSmsToAll.answers.refusal,
          sendSmsToAll.answers.notEnough,
        ],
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
      [profile.path]: { schemas: [profile.answers.picture], known: OK },
      [storeSettings.path]: {
        schemas: [storeSettings.answers.settings],
        known: { ...OK, o: [0, 1] },
      },
    },
    endsIn: [shows('پروفایل، اطلاعات و ویرایش حساب'), showsProgress, isClosed],
  }),
  row({
    route: 'ChooseDeviceScreen',
    params: { storeId: STORE },
    answers: {
      [storeDevices.path]: { schemas: [storeDevices.answers.devices], known: OK },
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
      [wifiRead.path]: { schemas: [wifiRead.answers.wifi], known: OK },
      [wifiSave.path]: { schemas: [wifiSave.answers.status], known: OK },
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
      [invoiceList.path]: {
        schemas: [invoiceList.answers.page, invoiceList.answers.total],
        known: OK,
      },
    },
    endsIn: [shows(NO_INVOICE_FOUND), shows(/تومان/), showsProgress, isClosed],
  }),
  row({
    route: 'InvoicesOfDeviceScreen',
    params: { storeId: STORE },
    answers: {
      [deviceInstalmentList.path]: {
        schemas: [deviceInstalmentList.answers.page, deviceInstalmentList.answers.total],
        known: OK,
      },
    },
    endsIn: [shows(NO_INVOICE_FOUND), shows(/تومان/), showsProgress, isClosed],
  }),
  row({
    route: 'InvoiceViewScreen',
    params: { invoiceCode: 'zc-1', storeId: STORE },
    answers: {
      [invoiceDetails.path]: {
        schemas: [invoiceDetails.answers.status, invoiceDetails.answers.details],
        known: { ...OK, c: [1, 2], e: [0, 1], k: [0, 1], l: [0, 1] },
      },
    },
    endsIn: [shows('اطلاعات فاکتور'), isClosed],
  }),
  row({
    route: 'PayWithWalletScreen',
    params: { storeId: STORE, amount: 150000, invoiceCode: 'zc-1', onSuccess: nothing },
    answers: {
      [walletBalance.path]: {
        schemas: [walletBalance.answers.status, walletBalance.answers.wallet],
        known: { ...OK, reason: ['no-wallet'] },
      },
    },
    endsIn: [shows('تایید و پرداخت'), showsProgress, isClosed],
  }),
  row({
    route: 'BuySubscriptionScreen',
    params: { storeId: STORE, onPaymentDone: nothing },
    answers: {
      [subscriptionPrices.path]: {
        schemas: [subscriptionPrices.answers.status, subscriptionPrices.answers.prices],
        known: OK,
      },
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
      [smsTopUpInvoice.path]: {
        schemas: [smsTopUpInvoice.answers.status, smsTopUpInvoice.answers.invoice],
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
      [registerStore.path]: {
        schemas: [registerStore.answers.registration],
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
      [pendingSmsList.path]: {
        schemas: [pendingSmsList.answers.status, pendingSmsList.answers.pending],
        known: OK,
      },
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
      [pendingSmsList.path]: {
        schemas: [pendingSmsList.answers.status, pendingSmsList.answers.pending],
        known: OK,
      },
    },
    endsIn: [shows(/^توسط/), showsEmptyCard, showsProgress, isClosed],
  }),
  row({
    route: 'ZodeSmsDetailsScreen',
    params: { smsId: '5', onDecision: nothing },
    answers: {
      [reviewedSms.path]: {
        schemas: [reviewedSms.answers.status, reviewedSms.answers.details],
        known: OK,
      },
    },
    endsIn: [shows('گیرنده پیامک'), showsProgress, isClosed],
  }),
  row({
    route: 'ZodeSmsDetailsScreen',
    params: { smsId: '5', onDecision: nothing },
    answers: {
      [reviewedSms.path]: {
        schemas: [reviewedSms.answers.status, reviewedSms.answers.details],
        known: OK,
      },
      [approveSms.path]: { schemas: [approveSms.answers.status], known: OK },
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
      [greetingRequests.path]: {
        schemas: [greetingRequests.answers.status, greetingRequests.answers.requests],
        known: OK,
      },
    },
    endsIn: [shows(/^توسط/), showsEmptyCard, showsProgress, isClosed],
  }),
  row({
    route: 'ZodeGreetingDetailsScreen',
    params: { storeId: 7, requestId: 21, onDecision: nothing },
    answers: {
      [greetingRequest.path]: {
        schemas: [greetingRequest.answers.status, greetingRequest.answers.request],
        known: OK,
      },
      [greetingDecision.path]: { schemas: [greetingDecision.answers.status], known: OK },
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
