import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet } from 'react-native';
import { Searchbar, Text } from 'react-native-paper';

import { toAsciiDigits } from '@/app/digits';
import { RtlRoot } from '@/app/rtl-root';
import { AppDialog } from '@/components/app-dialog';
import { searchBarIcons } from '@/components/decorative-icon';
import { rightToLeftField } from '@/components/field-direction';
import { fontFamilies, palette } from '@/theme';

import { countries, type Country } from './countries';
import { flagOf } from './flag';

interface CountryDialogProps {
  visible: boolean;
  onDismiss: () => void;
  onSelect: (country: Country) => void;
}

function matches(country: Country, query: string): boolean {
  const needle = toAsciiDigits(query.trim()).replace(/^\+/, '').toLowerCase();
  if (!needle) return true;
  return (
    country.name.includes(needle) ||
    country.englishName.toLowerCase().includes(needle) ||
    country.code.toLowerCase() === needle ||
    country.dialCode.startsWith(needle)
  );
}

/**
 * The library's dialog holds neither focus nor Escape in the browser; the platform's modal
 * around it holds both. On the phones it is a window of its own, which the system back closes.
 * It goes at once when closed, rather than staying hidden, so that its hold on focus has ended
 * when the phone field takes focus back.
 */
function FocusHoldingModal({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onDismiss}
      aria-label="انتخاب کشور"
    >
      <RtlRoot>{children}</RtlRoot>
    </Modal>
  );
}

export function CountryDialog({ visible, onDismiss, onSelect }: CountryDialogProps) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => countries.filter((country) => matches(country, query)), [query]);
  const [searchFocused, setSearchFocused] = useState(false);
  // A field that goes with the dialog while focused tells no one it lost focus.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setSearchFocused(false);
  }
  return (
    <FocusHoldingModal visible={visible} onDismiss={onDismiss}>
      <AppDialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Searchbar
          value={query}
          onChangeText={setQuery}
          placeholder="کشور و یا کد کشور را وارد کنید..."
          accessibilityLabel="کشور و یا کد کشور را وارد کنید"
          icon={searchBarIcons.icon}
          searchAccessibilityLabel="جستجو"
          clearIcon={searchBarIcons.clearIcon}
          clearAccessibilityLabel="پاک کردن جستجو"
          // In the browser focus moves into the dialog with it. On the phones the screen reader
          // moves in by itself, and a keyboard coming up would cover half the list.
          autoFocus={Platform.OS === 'web'}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          style={[styles.search, searchFocused && styles.searchFocused]}
          inputStyle={[styles.searchInput, rightToLeftField]}
        />
        <FlatList
          data={shown}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          style={styles.list}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              // The dial code it shows is part of its name, as it is of the country button's.
              accessibilityLabel={`${item.name}، +${item.dialCode}`}
              onPress={() => {
                setQuery('');
                onSelect(item);
              }}
              style={styles.row}
            >
              <Text style={styles.flag}>{flagOf(item.code)}</Text>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.dial}>{`+${item.dialCode}`}</Text>
            </Pressable>
          )}
        />
      </AppDialog>
    </FocusHoldingModal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%', paddingTop: 8 },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: palette.greyTile },
  // The field draws no outline of its own when focused, in the browser least of all.
  searchFocused: { outlineColor: palette.primary, outlineStyle: 'solid', outlineWidth: 2 },
  searchInput: { fontFamily: fontFamilies.regular, fontSize: 14 },
  list: { marginHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  flag: { fontSize: 22, marginEnd: 12 },
  name: { flex: 1 },
  dial: { fontFamily: fontFamilies.code, color: palette.textGrey, writingDirection: 'ltr' },
});
