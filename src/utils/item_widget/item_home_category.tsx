/*
 * Draws a category as a rounded chip as wide as its name needs, which opens the category when
 * pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { CategoryModel } from '../../entities/category_model';
import { CustomText } from '../custom_widget/custom_text';
import { r, w } from '../scale';
import { categoryShownName, openCategoryScreen } from './category_name';

export interface ItemHomeCategoryProps {
  category?: CategoryModel;
}

/** A category chip of the sub-category strip; opens the category. */
export function ItemHomeCategory({ category }: ItemHomeCategoryProps) {
  // Without a category a blank chip holds the place; it is a plain view, so it cannot be pressed.
  if (!category)
    return (
      <View testID="item-home-category-empty" style={[styles.chip, styles.empty, { borderRadius: r(20) }]} />
    );
  return (
    <Pressable
      testID={`item-home-category-${category.id}`}
      accessibilityRole="button"
      onPress={() => openCategoryScreen(category)}
      style={[styles.chip, { borderRadius: r(20), paddingHorizontal: w(14) }]}
    >
      <CustomText text={categoryShownName(category)} color="#000000" textAlign="center" />
    </Pressable>
  );
}

/**
 * The blank chip has no text to give it a width, hence the fixed 100. marginEnd follows the layout
 * direction, so the spacing also falls on the correct side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  chip: {
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
    marginEnd: 10,
    paddingVertical: 8,
  },
  empty: { width: 100 },
});
