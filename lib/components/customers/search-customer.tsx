import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Portal, Searchbar } from 'react-native-paper';

import { searchCustomers } from '@/api/customers';
import { formOf } from '@/app/operation';
import { parseAnswer } from '@/app/answers';
import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { fontFamilies, palette } from '@/theme';
import { customerFromElement, type Customer } from '@/types/customer';

import { DecorativeIcon } from '@/components/decorative-icon';

import { CustomerListTile } from './customer-list-tile';

/*
 * The bar draws its default search and clear icons itself, as unnamed images; these stand in
 * for them as decoration, since the buttons around them carry the names.
 */
interface BarIconProps {
  size: number;
  color: string;
}
function searchIcon({ size, color }: BarIconProps) {
  return <DecorativeIcon name="magnify" size={size} color={color} />;
}
function clearIcon({ size, color }: BarIconProps) {
  return <DecorativeIcon name="close" size={size} color={color} />;
}

const SEARCH_HINT = 'جستجو در میان مشتریان...';
const nothing = () => undefined;

/** The search bar above the customer list, opening a full view of the matches. */
export function SearchCustomerComponent({ storeId }: { storeId: string }) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Customer[]>([]);
  // Answers arrive in any order; each one that arrives replaces the list, as the user expects
  // from a search that follows their typing. Stale answers after the view closed are dropped.
  const generation = useRef(0);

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
    setOpen(true);
    if (initial) void fetchSearch(initial);
  };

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
        value=""
        placeholder={SEARCH_HINT}
        onFocus={() => openView('')}
        onChangeText={openView}
        style={styles.bar}
        inputStyle={styles.input}
        accessibilityLabel="جستجو در میان مشتریان"
        icon={searchIcon}
        searchAccessibilityLabel="جستجو"
        clearIcon={clearIcon}
        clearAccessibilityLabel="پاک کردن جستجو"
      />
      {open ? (
        <Portal>
          <View style={styles.view}>
            <Searchbar
              value={query}
              onChangeText={onType}
              placeholder={SEARCH_HINT}
              autoFocus
              icon="arrow-right"
              onIconPress={() => setOpen(false)}
              style={styles.bar}
              inputStyle={styles.input}
              accessibilityLabel="متن جستجو"
              searchAccessibilityLabel="بستن جستجو"
              clearIcon={clearIcon}
              clearAccessibilityLabel="پاک کردن جستجو"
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
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { alignSelf: 'stretch', marginHorizontal: 16 },
  bar: { backgroundColor: palette.card, borderRadius: 28 },
  input: { fontFamily: fontFamilies.regular, fontSize: 15 },
  view: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: palette.background,
    paddingTop: 12,
    paddingHorizontal: 8,
    justifyContent: 'flex-start',
  },
});
