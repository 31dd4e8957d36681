import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { searchCustomers } from '@/api/customers';
import { formOf } from '@/app/operation';
import { parseAnswer } from '@/app/answers';
import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { RtlRoot } from '@/app/rtl-root';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { fontFamilies, palette } from '@/theme';
import { customerFromElement, type Customer } from '@/types/customer';

import { searchBarIcons } from '@/components/decorative-icon';
import { rightToLeftField } from '@/components/field-direction';

import { CustomerListTile } from './customer-list-tile';

/*
 * Given in place of the bar's clear button while there is nothing to clear: the bar keeps that
 * button, unseen, and a keyboard would stop on it. The closed bar never holds any text.
 */
const noClear = () => null;

const SEARCH_HINT = 'جستجو در میان مشتریان...';
const nothing = () => undefined;

/** The search bar above the customer list, opening a full view of the matches. */
export function SearchCustomerComponent({ storeId }: { storeId: string }) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { top } = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Customer[]>([]);
  const [barFocused, setBarFocused] = useState(false);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Answers arrive in any order; each one that arrives replaces the list, as the user expects
  // from a search that follows their typing. Stale answers after the view closed are dropped.
  const generation = useRef(0);
  const bar = useRef<ComponentRef<typeof Searchbar>>(null);
  // Set when the user closes the view, which puts them back on the bar; opening a customer
  // closes it too, but then their details lie over the bar.
  const backToBar = useRef(false);

  useEffect(() => {
    if (open || !backToBar.current) return;
    backToBar.current = false;
    // On the phones a focused bar would bring the keyboard up for nothing.
    if (Platform.OS === 'web') bar.current?.focus();
  }, [open]);

  async function fetchSearch(value: string) {
    if (value.length < 2) {
      setResults([]);
      return;
    }
    const asked = generation.current;
    const answer = await Server.postJSON(
      searchCustomers.path,
      formOf(searchCustomers, { store: storeId, text: value }),
      nothing,
      { auth: true, onLoginNeeded: nothing },
    );
    if (!mounted.current || asked !== generation.current) return;
    const found = parseAnswer(searchCustomers.answers.found, answer);
    if (found?.result !== 'OK') return;
    setResults(
      found.d.map((element) => customerFromElement(element, found.c, { national: false })),
    );
  }

  const openView = (initial: string) => {
    generation.current += 1;
    setResults([]);
    setQuery(initial);
    // A field that went with the view while focused told no one it lost focus.
    setFieldFocused(false);
    setOpen(true);
    if (initial) void fetchSearch(initial);
  };

  const closeView = () => {
    backToBar.current = true;
    setOpen(false);
  };

  /*
   * The bar opens the view when it is pressed, never when it merely takes focus: a keyboard
   * user tabbing past it would otherwise be dropped into the view. A browser's text field
   * reports neither a press nor Space, so there the pointer's release opens it and Space does,
   * in place of the blank it would type.
   */
  const openOnSpace = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault();
    openView('');
  };
  const onWeb = Platform.OS === 'web';

  const onType = (value: string) => {
    setQuery(value);
    void fetchSearch(value);
  };

  async function openCustomer(customer: Customer) {
    // The view sits above every screen, so it steps aside while the details are shown.
    setOpen(false);
    await pushAndWait(navigation, 'CustomerDetailsScreen', {
      storeId,
      customerId: customer.id,
      onChanged: nothing,
    });
    if (!mounted.current) return;
    generation.current += 1;
    setQuery('');
    setResults([]);
  }

  return (
    <View style={styles.closed}>
      <Searchbar
        ref={bar}
        value=""
        placeholder={SEARCH_HINT}
        onPress={() => openView('')}
        onPointerUp={onWeb ? () => openView('') : undefined}
        onKeyPress={onWeb ? openOnSpace : undefined}
        onSubmitEditing={() => openView('')}
        onChangeText={openView}
        onFocus={() => setBarFocused(true)}
        onBlur={() => setBarFocused(false)}
        style={[styles.bar, barFocused && styles.focusRing]}
        inputStyle={[styles.input, rightToLeftField]}
        accessibilityLabel="جستجو در میان مشتریان"
        icon={searchBarIcons.icon}
        searchAccessibilityLabel="جستجو"
        right={noClear}
      />
      {open ? (
        /*
         * The platform's modal: on the phones a window of its own, which the screen reader does
         * not leave and the system back closes; in the browser it holds Tab inside itself and
         * closes on Escape.
         */
        <Modal visible animationType="none" onRequestClose={closeView} aria-label="جستجوی مشتریان">
          <RtlRoot>
            <View style={[styles.view, { paddingTop: 12 + top }]}>
              <Searchbar
                value={query}
                onChangeText={onType}
                placeholder={SEARCH_HINT}
                autoFocus
                icon="arrow-right"
                onIconPress={closeView}
                onFocus={() => setFieldFocused(true)}
                onBlur={() => setFieldFocused(false)}
                style={[styles.bar, fieldFocused && styles.focusRing]}
                inputStyle={[styles.input, rightToLeftField]}
                accessibilityLabel="متن جستجو"
                searchAccessibilityLabel="بستن جستجو"
                clearIcon={searchBarIcons.clearIcon}
                clearAccessibilityLabel="پاک کردن جستجو"
                right={query ? undefined : noClear}
              />
              <FlatList
                data={results}
                keyExtractor={(customer, index) => `${index}:${customer.id}`}
                keyboardShouldPersistTaps="handled"
                renderItem={({ item }) => (
                  <CustomerListTile
                    customer={item}
                    storeId={storeId}
                    onChanged={nothing}
                    onOpen={() => void openCustomer(item)}
                  />
                )}
              />
            </View>
          </RtlRoot>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { alignSelf: 'stretch', marginHorizontal: 16 },
  bar: { backgroundColor: palette.card, borderRadius: 28 },
  // The field draws no outline of its own when focused, in the browser least of all.
  focusRing: { outlineColor: palette.primary, outlineStyle: 'solid', outlineWidth: 2 },
  input: { fontFamily: fontFamilies.regular, fontSize: 15 },
  view: {
    flex: 1,
    backgroundColor: palette.background,
    paddingHorizontal: 8,
    justifyContent: 'flex-start',
  },
});
