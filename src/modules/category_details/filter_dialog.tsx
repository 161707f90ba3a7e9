/*
 * Shows the price-range dialog of a product grid and ties it to that grid's controller.
 * openFilterDialog works out the tag, shows the dialog and leaves a close function on the
 * controller, which can then dismiss it without knowing any overlay id. FilterDialog looks the
 * controller up again by that tag; its fields write straight into the controller's two price
 * texts, and its buttons only call controller methods. The one thing the dialog keeps for itself
 * is where the caret goes after a text was converted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { useController } from '../../toolkit/controller_builder';
import { Navigation } from '../../toolkit/navigation';
import { TextInput } from '../../toolkit/text';
import { type TextController, useText } from '../../toolkit/text_controller';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { webTextField } from '../../utils/custom_widget/field_style';
import { replaceArabicNumber } from '../../utils/functions';
import { h, r, w } from '../../utils/scale';
import { CategoryDetailsLogic, HOME_TAG } from './logic';

/** Opens the price filter of the category's grid; a filter applied closes it. */
export function openFilterDialog(logic: CategoryDetailsLogic, categoryId: string): void {
  // Has to be the tag the grid's controller is registered under. The store tab uses the fixed
  // HOME_TAG whatever categoryId says; any other grid uses its id, so '15' gives '15'.
  const tag = logic.isHome ? HOME_TAG : categoryId;
  const shown = Navigation.dialog<void>(() => <FilterDialog tag={tag} />);
  // The dialog just opened is the top overlay; closing it by its id leaves any message bar alone.
  const overlay = Navigation.overlayList().at(-1);
  // Bound to this overlay's id, so a later call still hits this dialog when something else has
  // opened above it. Null when the list is empty.
  const close = overlay ? () => Navigation.closeOverlay(overlay.id, undefined) : null;
  logic.closeFilter = close;
  // Once the dialog has ended, its close function is dropped from the controller. The comparison
  // matters when a second dialog opened meanwhile: closeFilter then holds that one's function, and
  // clearing it blindly would leave the controller unable to close the second dialog.
  void shown.then(() => {
    if (logic.closeFilter === close) logic.closeFilter = null;
  });
}

export interface FilterDialogProps {
  /** "lite" for the store tab, else the category id */
  tag: string;
}

/**
 * The currency used as placeholder. A missing, empty or non-text entry and a read that throws all
 * end in 'SAR', so an unreadable box cannot stop the dialog from rendering.
 */
function chosenCurrency(): string {
  try {
    const value = HiveController.generalBox.get('currency');
    return typeof value === 'string' && value !== '' ? value : 'SAR';
  } catch {
    return 'SAR';
  }
}

/** The price range of a product grid; its texts live in the grid's controller. */
export function FilterDialog({ tag }: FilterDialogProps) {
  // Several grids can have a controller of this class at once, told apart by tag; a wrong tag
  // would edit another grid's bounds.
  const logic = useController(CategoryDetailsLogic, { tag });
  const hint = chosenCurrency();
  return (
    <View
      testID="filter-dialog"
      style={[styles.frame, { width: w(300), height: h(230), borderRadius: r(20) }]}
    >
      <View style={styles.header}>
        <CustomText text="السعر" fontWeight="bold" />
        <Pressable testID="filter-reset" accessibilityRole="button" onPress={() => logic.restPrice()}>
          <CustomText text="إعادة ضبط" fontWeight="bold" color={brandColor} />
        </Pressable>
      </View>
      <View style={{ height: 20 }} />
      <View style={styles.columns}>
        <View style={styles.column}>
          <CustomText text="من" />
          <PriceField testID="filter-min" controller={logic.minPriceController} hint={hint} direction="ltr" />
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.column}>
          <CustomText text="إلى" />
          <PriceField testID="filter-max" controller={logic.maxPriceController} hint={hint} direction="rtl" />
        </View>
      </View>
      <View style={styles.button}>
        <CustomButtonWidget
          testID="filter-apply"
          text="تصفية"
          height={46}
          onPressed={() => logic.filterPrices()}
        />
      </View>
      <View style={{ height: 20 }} />
    </View>
  );
}

interface PriceFieldProps {
  controller: TextController;
  hint: string;
  direction: 'ltr' | 'rtl';
  testID: string;
}

function PriceField({ controller, hint, direction, testID }: PriceFieldProps) {
  // Read from the controller and not from local state, so a change made elsewhere, such as the
  // reset emptying both prices, reaches the field too.
  const text = useText(controller);
  // After a conversion the caret goes to the end; the customer's own moves are left alone.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  return (
    <TextInput
      testID={testID}
      value={text}
      onChangeText={(typed) => {
        // The converted text is what gets stored, so the field shows the same characters the
        // filter later works with.
        const converted = replaceArabicNumber(typed);
        controller.text = converted;
        // Equal ends mean a caret, not a marked range: for "150" both are 3.
        setSelection({ start: converted.length, end: converted.length });
      }}
      onSelectionChange={(event) => {
        // While selection is undefined the input looks after its own caret. After "150" the forced
        // 3/3 stays until the input reports exactly 3/3.
        const { start, end } = event.nativeEvent.selection;
        // Once the caret stands where it was put, the customer moves it freely again.
        if (selection && start === selection.start && end === selection.end) setSelection(undefined);
      }}
      selection={selection}
      placeholder={hint}
      keyboardType="numeric"
      returnKeyType="done"
      textAlign="center"
      style={[webTextField, styles.field, { writingDirection: direction }]}
    />
  );
}

/**
 * Only fixed styles live here; sizes passed through w, h and r are added at render. The frame's
 * height is fixed, so columns takes what the header and button leave, and overflow clips the
 * header's background to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: grey[100], overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: grey[200],
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  columns: { flex: 1, flexDirection: 'row', paddingHorizontal: 16 },
  column: { flex: 1 },
  field: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 4,
    fontSize: 16,
    // The prop alone does not reach the browser's input.
    textAlign: 'center',
    paddingVertical: 8,
  },
  button: { paddingHorizontal: 16 },
});
