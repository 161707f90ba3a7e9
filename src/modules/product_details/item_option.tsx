/*
 * Renders one option of a product as a name above a bordered box, and opens a list of the choices
 * when the box is pressed. The cell keeps no selection of its own: a pick goes to the product's
 * controller through onChangeOption, and the text in the box is read back from that controller's
 * selectedOptions on render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { brandColor } from '../../colors';
import type { Options } from '../../entities/product_details_model';
import { useController } from '../../toolkit/controller_builder';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { openDropDown } from '../../utils/custom_widget/drop_down';
import { ChevronDownIcon } from '../../utils/custom_widget/icons';
import { ProductDetailsLogic } from './logic';

export interface ItemOptionProps {
  productId: string;
  option: Options;
  choices?: readonly string[] | null;
}

/** One variant option: its name and a drop-down of its values. */
export function ItemOption({ productId, option, choices }: ItemOptionProps) {
  const name = option.name ?? '';
  const logic = useController(ProductDetailsLogic, { tag: productId, id: name });
  // Looked up by the raw option.name, not by name, so a nameless option is not searched for under
  // the empty fallback text.
  const value = logic.selectedOptions.get(option.name);
  // Null or absent choices become an empty list, which keeps the map call in open from failing.
  const list = choices ?? [];
  const open = async () => {
    const picked = await openDropDown(
      list.map((choice, index) => ({
        value: choice,
        testID: `option-choice-${name}-${index}`,
        face: <CustomText text={choice} color="#FFFFFF" />,
      })),
      { background: '#757575', divider: true },
    );
    // The comparison with undefined, not a truthiness test, lets an empty choice text through as a
    // real pick.
    if (picked !== undefined) logic.onChangeOption(picked, option, true);
  };
  return (
    <View style={styles.cell}>
      <CustomText text={name} maxLines={2} overflow="ellipsis" fontWeight="bold" />
      <Pressable
        testID={`option-${name}`}
        accessibilityRole="button"
        onPress={() => void open()}
        style={styles.box}
      >
        <View style={styles.value}>
          <CustomText text={value ?? ''} color="#000000" maxLines={1} />
        </View>
        <ChevronDownIcon size={20} color="#000000" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: brandColor,
    borderRadius: 10,
    paddingHorizontal: 10,
    height: 44,
  },
  value: { flex: 1 },
});
