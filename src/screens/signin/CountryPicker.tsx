import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '@/hooks/afterPaint';
import { spacing, typography, useTheme } from '@/theme';
import { Sheet } from '@/ui/Sheet';
import { VirtualList } from '@/ui/VirtualList';
import { TextField } from '@/ui/TextField';
import { fixedColors } from '@/theme/fixedColors';

import { COUNTRIES, type Country } from './countries';
import { matchCountries } from './countryMatch';

const PLACEHOLDER = 'Search country or code…';
const PLACEHOLDER_COLOR = fixedColors.placeholder;
/**
 * Used by both the row's style and the list's layout sums. The two must agree, or the list would
 * place and draw rows at the wrong offsets. Text that outgrows this height does not stretch the
 * row.
 */
const ROW_HEIGHT = 56;

/**
 * onClose can come from the Close button, the modal's own close request or the hardware back
 * listener, so the parent should be able to take it more than once. onSelect is not followed by
 * onClose: the parent has to hide the sheet itself after a choice.
 */
export type CountryPickerProps = {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
};

/**
 * A full-screen sheet over the phone entry. It stays mounted while hidden, so the search text
 * survives a close and shows again on the next open.
 */
export function CountryPicker({ visible, onSelect, onClose }: CountryPickerProps) {
  const { colors } = useTheme();
  const [search, setSearch] = useState('');
  // The field shows each key at once; the list follows in a render React can slice between frames.
  const searched = useDeferredValue(search);
  const rows = useMemo(() => matchCountries(COUNTRIES, searched), [searched]);

  // The sheet opens with its header and search field alone; the list comes a frame later, while the
  // sheet slides in, so the tap that opens it costs one small draw.
  const [listShown, setListShown] = useState(false);
  useEffect(() => {
    if (!visible) return;
    const cancel = afterPaint(() => setListShown(true));
    return () => {
      cancel();
      setListShown(false);
    };
  }, [visible]);

  const select = useCallback(
    (country: Country) => {
      setSearch('');
      onSelect(country);
    },
    [onSelect],
  );

  const renderItem = useCallback(
    ({ item }: { item: Country }) => <CountryRow country={item} onSelect={select} />,
    [select],
  );

  return (
    // The list ends where the keyboard begins, so its last rows scroll up above it.
    <Sheet visible={visible} onClose={onClose} keyboard>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Select your country
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          // A 19-point line of text, reached as a 44-point target.
          hitSlop={14}
        >
          <Text style={[styles.close, { color: colors.textMuted }]}>Close</Text>
        </Pressable>
      </View>
      <TextField
        label={PLACEHOLDER}
        showLabel={false}
        value={search}
        onChangeText={setSearch}
        placeholder={PLACEHOLDER}
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        style={styles.search}
      />
      {listShown ? (
        <VirtualList
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <Text style={[styles.empty, { color: colors.textMuted }]}>
              {`No country found for “${searched}”.`}
            </Text>
          }
        />
      ) : null}
    </Sheet>
  );
}

/**
 * The iso2 code is the key because dialling codes repeat: Canada and the United States share +1.
 * Kept outside the component so the list gets the same function on every render.
 */
const keyOf = (country: Country) => country.iso2;

/**
 * Lets the list find a row without measuring it: row 10 starts at 56 * 10 = 560. The sum holds
 * because the list has no header and no separators; adding either would shift the offsets.
 */
const rowLayout = (_data: ArrayLike<Country> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

// Rows only redraw when their own country or the select handler changes.
const CountryRow = memo(function CountryRow({
  country,
  onSelect,
}: {
  country: Country;
  onSelect: (country: Country) => void;
}) {
  const { colors } = useTheme();
  // The code is stored as bare digits, "1" for Canada, and gets its plus sign only here, for both
  // the text and the spoken label.
  const dial = `+${country.dial}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${country.flag} ${country.name} ${dial}`}
      onPress={() => onSelect(country)}
      style={[styles.row, { borderBottomColor: colors.border }]}
    >
      <Text style={styles.flag}>{country.flag}</Text>
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
        {country.name}
      </Text>
      <Text style={[styles.dial, { color: colors.textMuted }]}>{dial}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: typography.size.lg, fontWeight: typography.weight.bold },
  close: { fontSize: typography.size.base, fontWeight: typography.weight.semibold },
  search: { margin: spacing.md },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  flag: { fontSize: 24, marginRight: spacing.md },
  name: { flex: 1, fontSize: typography.size.base },
  dial: { fontSize: typography.size.base, marginLeft: spacing.sm },
  empty: {
    textAlign: 'center',
    padding: spacing.lg,
    fontSize: typography.size.base,
  },
});
