/*
 * Loads one customer and shows the header, balance, contact buttons and transaction history, with
 * ways to edit, change the balance, send an advertising message or remove the customer. The load's
 * answer passes through readDetails, and the render works from that converted copy alone. An edit
 * reloads this screen and tells the opener, a balance change reloads this screen and raises a
 * message, and a removal tells the opener and leaves. While a load or removal is running, the page
 * and the header's edit button both disappear.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import type * as z from 'zod/mini';

import { customerDetails, removeCustomer } from '@/api/customers';
import { openPhoneLink } from '@/app/links';
import { useAppNavigation } from '@/app/navigation';
import { useLoad, useSend } from '@/app/use-load';
import { AppDialog } from '@/components/app-dialog';
import { BalanceFigure } from '@/components/balance-figure';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { useCompactLayout } from '@/components/compact-layout';
import { CustomerHistoryItem } from '@/components/customers/customer-history-item';
import { FinanceReportTile } from '@/components/finance-report-tile';
import { RemoveTileButton } from '@/components/remove-tile-button';
import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';
import { fullName, nationalPhone, type Customer } from '@/types/customer';

/**
 * Raised here and not by the balance screen, which reports success only by calling the onSuccess
 * it was given.
 */
export const BALANCE_CHANGED_MESSAGE = 'تراکنش با موفقیت اعمال شد.';

/**
 * The sign of amount carries the direction and is split off at render: -50000 reaches the row as
 * amount 50000 with isIncrease false. An amount of 0 also counts as no increase.
 */
export interface CustomerBalanceHistoryItem {
  /** Toman; above 0 an increase, 0 or below a decrease. */
  amount: number;
  /**
   * Passed on to the history row exactly as the service sent it; nothing here parses or sorts by
   * it.
   */
  dateTime: string;
}

/**
 * The named form of the answer. It carries no customer id, so code that needs one takes it from
 * the screen's props.
 */
interface CustomerDetails {
  firstName: string;
  lastName: string;
  /** As stored, possibly "+98…". */
  phone: string;
  /**
   * An empty string is falsy, so the header then draws the account icon instead of an image.
   */
  picture: string;
  /**
   * Not adjusted locally after a change; the new figure arrives with the reload.
   */
  balance: number;
  /**
   * Kept in the order of the answer, which the list relies on because it uses the index as its
   * key.
   */
  history: CustomerBalanceHistoryItem[];
}

/**
 * The one place that knows the answer's short keys, so a change in the service's format is
 * absorbed here. Mind the order: c is the picture and d the phone. A history entry { a: -50000, c:
 * t } becomes { amount: -50000, dateTime: t }. The caller checks for null first, since this
 * function reads the fields straight away.
 */
function readDetails(answer: z.output<typeof customerDetails.answers.details>): CustomerDetails {
  return {
    firstName: answer.a,
    lastName: answer.b,
    picture: answer.c,
    phone: answer.d,
    balance: answer.e,
    history: answer.h.map((item) => ({ amount: item.a, dateTime: item.c })),
  };
}

/**
 * Both ids go unchanged into the load, the removal and the screens opened from here.
 */
export interface CustomerDetailsScreenProps {
  storeId: string;
  customerId: string;
  /** Run after the customer was edited or removed, so the opener can refresh its list. */
  onChanged: () => void;
}

/**
 * All hooks run before the early return that shows the progress indicator. A new hook has to go
 * above that return too, or the number of hooks would differ between renders.
 */
export function CustomerDetailsScreen({
  storeId,
  customerId,
  onChanged,
}: CustomerDetailsScreenProps) {
  const navigation = useAppNavigation();
  // A ref changes at once, while state set in a press is seen only by the next render, so a quick
  // second call is stopped here. It is not set back, because a removal ends by closing the screen.
  const removing = useRef(false);
  const [confirmingRemoval, setConfirmingRemoval] = useState(false);
  // From the press on "حذف شود" until the screen has gone, only the progress indicator shows.
  const [removalShown, setRemovalShown] = useState(false);

  const {
    value: details,
    loading,
    reload,
    close,
  } = useLoad({
    op: customerDetails,
    values: () => ({ store: storeId, customer: customerId }),
    closeOnFailure: true,
    // Picks one of three outcomes: an answer that is not ok closes the screen, null details ask to
    // wait, and anything else is converted and shown.
    read: ({ ok, read }) => {
      if (!ok) return 'close';
      // A malformed answer keeps the progress indicator.
      return read.details === null ? 'wait' : { show: readDetails(read.details) };
    },
  });
  // The removal goes out through the same way out as the load, so the screen closes only once.
  const { send } = useSend(close);
  // Removal counts as busy as well, so no edit can be started from the header while the customer
  // is being removed.
  const busy = loading || removalShown;
  // With little room the header's edit button is its pencil alone, so the title keeps its words.
  const compact = useCompactLayout();

  // Takes the details as an argument instead of closing over them, so a reload alone does not
  // create a new callback.
  const openEdit = useCallback(
    (current: CustomerDetails) => {
      // The id comes from the props. The phone goes over as stored, not in the national form shown
      // on the page, and balance and history stay behind because they are not part of what is
      // edited here.
      const customer: Customer = {
        id: customerId,
        firstName: current.firstName,
        lastName: current.lastName,
        phone: current.phone,
        picture: current.picture,
      };
      navigation.push('AddEditCustomerScreen', {
        storeId,
        customerId,
        customer,
        // The reload refreshes this page and onChanged the opener's list. The reload is not
        // awaited, so the opener is told without waiting for it.
        onSaved: () => {
          void reload();
          onChanged();
        },
      });
    },
    [customerId, navigation, onChanged, reload, storeId],
  );

  // The header lies outside this component's own output, so its button is set through navigation
  // options, in a layout effect so that it changes before the frame is painted. The handlers
  // capture details, so the effect must run again after each reload; otherwise the edit screen
  // would open with old values.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        busy || !details
          ? undefined
          : compact
            ? () => (
                <IconButton
                  mode="contained-tonal"
                  icon="pencil"
                  accessibilityLabel="ویرایش"
                  onPress={() => openEdit(details)}
                />
              )
            : () => (
                <Button
                  mode="contained-tonal"
                  icon="pencil"
                  compact
                  onPress={() => openEdit(details)}
                  style={styles.editButton}
                  labelStyle={styles.editLabel}
                >
                  ویرایش
                </Button>
              ),
    });
  }, [busy, compact, details, navigation, openEdit]);

  // Passes only the ids, not the current balance.
  const openBalanceChange = () =>
    navigation.push('CustomerIncreaseBalanceScreen', {
      storeId,
      customerId,
      // The balance screen calls this before it closes, so the reload starts while that screen is
      // still on top. A full reload is used because both the balance and the history have a new
      // value to show.
      onSuccess: () => {
        void reload();
        ZorvikSnackbar.showSnackBar(BALANCE_CHANGED_MESSAGE);
      },
    });

  // Runs in a fixed order: block a second call, show progress, send, tell the opener, close. The
  // result of send is not read, so the last two steps do not depend on the answer.
  async function removeCustomerFinal() {
    if (removing.current) return;
    removing.current = true;
    // Makes the early return take over, which removes the page and its dialog together. It is not
    // set back to false, so the page does not flash up again before the screen closes.
    setRemovalShown(true);
    // Whatever comes back, or nothing at all without a session, the customer is treated as gone.
    await send(
      removeCustomer,
      { store: storeId, customer: customerId },
      { onLoginNeeded: () => undefined },
    );
    // Called before close, so the opener hears of the removal while this screen is still in place.
    onChanged();
    close();
  }

  // Testing details as well as busy covers the waiting case, where nothing was handed over, and
  // lets the code below use details without null checks.
  if (busy || !details) return <CenteredProgress />;

  // Stored form, used as it is for the sms and tel links; the tile and the message screen get
  // nationalPhone(phone) instead.
  const phone = details.phone;
  return (
    <>
      <ScrollView contentContainerStyle={styles.page}>
        <LinearGradient
          colors={HEADER_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <View style={styles.ring}>
            {details.picture ? (
              <Avatar.Image size={96} source={{ uri: details.picture }} />
            ) : (
              <Avatar.Icon
                size={96}
                icon="account"
                color={palette.onPrimary}
                style={styles.noPicture}
              />
            )}
          </View>
          <Text style={styles.name}>{fullName(details)}</Text>
        </LinearGradient>

        <CardNormal title="موجودی حساب">
          <BalanceFigure amount={details.balance} />
          <SettingsButton icon="plus" title="افزایش موجودی" onTap={openBalanceChange} />
        </CardNormal>

        <SettingsCard>
          <SettingsButton
            icon="bullhorn-outline"
            title="ارسال پیامک تبلیغاتی"
            subtitle="یک پیامک تبلیغاتی برای این مشتری بفرستید."
            onTap={() =>
              navigation.push('SendGroupSMSScreen', {
                storeId,
                customerId,
                customerName: fullName(details),
                customerPhone: nationalPhone(phone),
                customerPicture: details.picture,
              })
            }
          />
        </SettingsCard>

        <CardNormal title="اطلاعات تماس">
          <FinanceReportTile icon="phone" title="شماره تلفن" value={nationalPhone(phone)} />
          <View style={styles.contactButtons}>
            <Button
              mode="contained-tonal"
              icon="message-text-outline"
              onPress={() => void openPhoneLink('sms', phone)}
              style={styles.contactButton}
            >
              پیامک از موبایل
            </Button>
            <Button
              mode="contained"
              icon="phone"
              onPress={() => void openPhoneLink('tel', phone)}
              style={styles.contactButton}
            >
              تماس تلفنی
            </Button>
          </View>
        </CardNormal>

        <CardNormal title="سابقه تراکنشها">
          {details.history.length === 0 ? (
            <Text style={styles.empty}>تراکنشی یافت نشد</Text>
          ) : (
            details.history.map((item, index) => (
              <CustomerHistoryItem
                // The service's order is the only identity a history entry has.
                key={index}
                amount={Math.abs(item.amount)}
                dateTime={item.dateTime}
                isIncrease={item.amount > 0}
              />
            ))
          )}
        </CardNormal>

        <CardNormal title="حذف مشتری">
          <RemoveTileButton
            icon="delete-outline"
            title="حذف مشتری"
            subtitle="حذف مشتری و اطلاعات ایشان."
            onTap={() => setConfirmingRemoval(true)}
          />
        </CardNormal>
      </ScrollView>

      <Portal>
        <AppDialog visible={confirmingRemoval} onDismiss={() => setConfirmingRemoval(false)}>
          <Dialog.Title style={styles.dialogTitle}>حذف مشتری</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              آیا مطمئن هستید میخواهید این مشتری و اطلاعات ایشان را از پارکینگ خود حذف کنید؟
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.dialogActions}>
            <Button mode="outlined" onPress={() => setConfirmingRemoval(false)}>
              انصراف
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.red}
              textColor={palette.onPrimary}
              onPress={() => {
                // The dialog closes first, then the removal starts. If a double tap gets through
                // before the dialog goes, the removing ref drops the second call.
                setConfirmingRemoval(false);
                void removeCustomerFinal();
              }}
            >
              حذف شود
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </>
  );
}

/** The header band runs diagonally from purple to dark red. */
const HEADER_GRADIENT = ['#6A1B9A', '#B71C1C'] as const;

/**
 * The ring's radius follows from the avatar: 96 plus a padding of 4 on both sides is 104, and half
 * of that is 52, which makes a circle. Change the avatar size and the radius must change too.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 24, gap: 16 },
  editButton: { marginHorizontal: 8 },
  editLabel: { fontFamily: fontFamilies.medium },
  header: {
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 16,
  },
  ring: {
    padding: 4,
    borderRadius: 52,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  noPicture: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  name: {
    marginTop: 14,
    fontFamily: fontFamilies.semiBold,
    fontSize: 22,
    lineHeight: 34,
    color: palette.onPrimary,
    textAlign: 'center',
  },
  // Side by side while both labels fit whole, one above the other when they do not.
  contactButtons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    marginTop: 8,
  },
  contactButton: { flexGrow: 1 },
  empty: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingVertical: 12,
    fontFamily: fontFamilies.regular,
    color: palette.textGrey,
  },
  dialogTitle: { fontFamily: fontFamilies.semiBold },
  dialogText: { fontFamily: fontFamilies.regular, lineHeight: 24 },
  dialogActions: { gap: 8 },
});
