/*
 * Draws a category as a pressable card with its picture above its name and description. The
 * picture waits for a measurement: the first layout event stores the area's size, and only then is
 * the image rendered, with that size converted back to design units. Later events replace the size
 * only when it is positive and has changed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CategoryModel } from '../../entities/category_model';
import { CustomImage } from '../custom_widget/custom_image';
import { CustomText } from '../custom_widget/custom_text';
import { h, r, w } from '../scale';
import { categoryShownName, openCategoryScreen } from './category_name';

export interface ItemCategoryProps {
  category: CategoryModel;
  /**
   * When absent, the card takes flex: 1 and fills the room its parent gives it.
   */
  width?: number;
  /** the cover picture before the ordinary one */
  coverFirst: boolean;
}

/**
 * Falls back from the preferred picture to the other one. It uses || rather than ??, so an empty
 * string is passed over too: with coverFirst, a cover of '' and an image of 'a.png', the result is
 * 'a.png'. With neither, it is undefined.
 */
function pictureOf(category: CategoryModel, coverFirst: boolean): string | undefined {
  const first = coverFirst ? category.cover_image : category.image;
  const second = coverFirst ? category.image : category.cover_image;
  return first || second || undefined;
}

/** A category card: picture, name and description; opens the category. */
export function ItemCategory({ category, width, coverFirst }: ItemCategoryProps) {
  // The picture is scaled to fit inside its area, a small one drawn as large as a large one.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  return (
    <Pressable
      testID={`item-category-${category.id}`}
      accessibilityRole="button"
      onPress={() => openCategoryScreen(category)}
      style={[styles.card, { borderRadius: r(20) }, width !== undefined ? { width } : styles.fill]}
    >
      <View
        testID="category-picture"
        style={styles.picture}
        onLayout={(event) => {
          const { width: shownWidth, height } = event.nativeEvent.layout;
          // A screen hidden under another measures nothing: its picture stays as it was.
          if (shownWidth <= 0 || height <= 0) return;
          // Returning the old object for an unchanged size lets React skip the update, so repeated
          // layout events do not redraw the picture.
          setArea((old) =>
            old?.width === shownWidth && old.height === height ? old : { width: shownWidth, height },
          );
        }}
      >
        {area !== null && area.width > 0 && area.height > 0 ? (
          // The image view takes design units.
          <CustomImage
            url={pictureOf(category, coverFirst)}
            width={area.width / w(1)}
            height={area.height / h(1)}
            fit="contain"
            logoSize={30}
            showPlaceholder
            showLogo
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <CustomText
          text={categoryShownName(category)}
          size={14}
          fontWeight="bold"
          color="#000000"
          maxLines={1}
          textAlign="center"
        />
        <CustomText
          text={category.SEO_category_description}
          size={10}
          color="#000000"
          maxLines={1}
          textAlign="center"
        />
      </View>
    </Pressable>
  );
}

/**
 * Picture and texts split the card's height 3 : 2, so a card 200 high gives 120 to the picture and
 * 80 to the texts.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { flex: 1 },
  picture: { flex: 3, width: '100%', overflow: 'hidden', alignItems: 'center' },
  texts: { flex: 2, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 6 },
});
