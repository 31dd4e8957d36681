import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Dialog, Portal, Searchbar, Text } from 'react-native-paper';

import { toAsciiDigits } from '@/app/digits';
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

export function CountryDialog({ visible, onDismiss, onSelect }: CountryDialogProps) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => countries.filter((country) => matches(country, query)), [query]);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Searchbar
          value={query}
          onChangeText={setQuery}
          placeholder="کشور و یا کد کشور را وارد کنید..."
          style={styles.search}
          inputStyle={styles.searchInput}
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
              accessibilityLabel={item.name}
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '80%', paddingTop: 8 },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: palette.greyTile },
  searchInput: { fontFamily: fontFamilies.regular, fontSize: 14 },
  list: { marginHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  flag: { fontSize: 22, marginEnd: 12 },
  name: { flex: 1 },
  dial: { fontFamily: fontFamilies.code, color: palette.textGrey, writingDirection: 'ltr' },
});
