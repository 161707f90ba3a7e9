/*
 * Renders the body of a bottom sheet: a search field above a scrolling list of cities. The text
 * typed goes through searchCities, and the result is kept as state that feeds the list. The city
 * list handed in is not changed, so every search can start again from the full set.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandColor, grey } from '../../colors';
import type { City } from '../../entities/shipping_method_model';
import { TextInput } from '../../toolkit/text';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { webTextField } from '../../utils/custom_widget/field_style';
import { SearchIcon } from '../../utils/custom_widget/icons';
import { h } from '../../utils/scale';
import { searchCities } from './logic';

export interface CitiesDialogProps {
  cities: readonly City[];
}

/** The covered cities of one delivery option, with a search over their names. */
export function CitiesDialog({ cities }: CitiesDialogProps) {
  // The inset becomes paddingBottom, which wins over the general padding of 16 in the sheet style;
  // on a device with no bottom inset the space below the list is therefore 0.
  const insets = useSafeAreaInsets();
  // Seeded with the full list, so the sheet is filled before anything is typed. useState reads
  // this value at mount only; a later change of the prop shows up with the next search.
  const [shownCities, setShownCities] = useState<readonly City[]>(cities);
  // Filters the full prop and not shownCities, so deleting letters brings names back. Submitting
  // runs the same search again on the final text.
  const search = (text: string) => setShownCities(searchCities(cities, text));
  return (
    <View testID="cities-dialog" style={[styles.sheet, { height: h(600), paddingBottom: insets.bottom }]}>
      <View style={styles.field}>
        <SearchIcon size={20} color={grey[600]} />
        <TextInput
          testID="cities-search"
          allowFontScaling={false}
          accessibilityLabel="بحث عن مدينة"
          placeholder="بحث"
          returnKeyType="search"
          onChangeText={search}
          onSubmitEditing={(event) => search(event.nativeEvent.text)}
          style={[webTextField, styles.input]}
        />
      </View>
      <FlatList
        testID="cities-list"
        style={styles.list}
        data={shownCities}
        keyExtractor={(_city, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.dot} />
            <CustomText text={item.name ?? ''} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 15, borderTopRightRadius: 15, padding: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: grey[400],
    borderRadius: 15,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  input: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 14 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: brandColor, marginEnd: 10 },
});
