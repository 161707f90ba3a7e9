/*
 * Draws the product's HTML description with its toggle, its bundle offer and its similar products.
 * The description and the offer read the ProductDetailsLogic tagged with the product id, while the
 * similar products arrive as props. Both product lists go through one horizontal strip, which
 * takes its height from the window width and hands its cards a back count one higher. When a list
 * is empty, its grey band is still mounted, with nothing inside.
 */
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import type { ProductDetailsModel } from '../../entities/product_details_model';
import { useController } from '../../toolkit/controller_builder';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { ChevronDownIcon, ChevronUpIcon, GiftIcon } from '../../utils/custom_widget/icons';
import { StoreHtml } from '../../utils/custom_widget/store_html';
import { ItemProduct } from '../../utils/item_widget/item_product';
import { DESCRIPTION_LIMIT, ProductDetailsLogic } from './logic';

const SALE_RED = '#EA443C';

/** The description as HTML, with the more control for long ones. */
export function ProductDescriptionWidget({ productId }: { productId: string }) {
  // The tag picks the logic of this product. The id differs from the product id the offer listens
  // under, so an update can name the description alone.
  const logic = useController(ProductDetailsLogic, { tag: productId, id: 'description' });
  // The length is that of the escaped record, so one "&lt;" counts as four characters. A missing
  // product or description counts as 0, and a text of exactly the limit is not long, so it gets
  // neither the cut nor the button.
  const long = (logic.product?.description?.length ?? 0) > DESCRIPTION_LIMIT;
  return (
    <View testID="product-description" style={styles.description}>
      {/* The record keeps the escaped markup; only what is drawn is decoded. */}
      <StoreHtml html={logic.descriptionText} cut={long && logic.descriptionCollapsed} />
      {long ? (
        <Pressable
          testID="description-more"
          accessibilityRole="button"
          onPress={() => logic.getDescription(logic.descriptionCollapsed)}
          style={styles.more}
        >
          <CustomText text="المزيد" color={brandColor} fontWeight="bold" />
          {logic.descriptionCollapsed ? (
            <ChevronDownIcon testID="more-down" size={18} color={brandColor} />
          ) : (
            <ChevronUpIcon testID="more-up" size={18} color={brandColor} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The outer view fixes the height as window width over ratio: at a width of 390, a ratio of 1.32
 * gives about 295 and 1.2 gives 325.
 */
function ProductStrip({
  products,
  backCount,
  cardWidth,
  ratio,
  testID,
}: {
  /**
   * Ids must be unique within one strip because they are the list keys; a product without one is
   * keyed by its place, such as index-0.
   */
  products: readonly ProductDetailsModel[];
  backCount: number;
  cardWidth: number;
  /**
   * Width over height, so a smaller value makes a taller strip.
   */
  ratio: number;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={{ width: '100%', height: width / ratio }}>
      <FlatList
        testID={testID}
        horizontal
        data={products}
        keyExtractor={(product, index) => product.id ?? `index-${index}`}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <ItemProduct
            product={item}
            backCount={backCount + 1}
            isWishlistPage={false}
            horizontal
            width={cardWidth}
          />
        )}
      />
    </View>
  );
}

/** The product's own bundle offer: its name, description and products. */
export function ProductOfferWidget({ productId, backCount }: { productId: string; backCount: number }) {
  const logic = useController(ProductDetailsLogic, { tag: productId, id: productId });
  // This list alone decides whether the offer is drawn; a missing bundleOffer then leaves the name
  // and description blank.
  const products = logic.offerProducts;
  return (
    <View style={styles.band}>
      {products.length > 0 ? (
        <View testID="offer-strip">
          <View style={styles.line} />
          <View style={styles.offerHead}>
            <GiftIcon size={24} color={SALE_RED} />
            <View style={styles.fill}>
              <CustomText text={logic.bundleOffer?.name ?? ''} fontWeight="bold" color="#000000" />
              <CustomText text={logic.bundleOffer?.description ?? ''} color={grey[700]} size={10} />
            </View>
          </View>
          <ProductStrip
            products={products}
            backCount={backCount}
            cardWidth={140}
            ratio={1.32}
            testID="offer-products"
          />
          <View style={{ height: 20 }} />
        </View>
      ) : null}
    </View>
  );
}

/** Similar products: wider cards for one or two. */
export function ProductRelatedWidget({
  backCount,
  products,
}: {
  backCount: number;
  products: readonly ProductDetailsModel[];
}) {
  // Two products get cards of 172.5 and the taller 1.2 strip; three get 140 and 1.32. Both values
  // hang on this one flag so that card and strip grow together.
  const few = products.length <= 2;
  // The later style wins, so the margin of 0 replaces the band's 6.
  return (
    <View style={[styles.band, { marginVertical: 0 }]}>
      {products.length > 0 ? (
        <View testID="related-strip">
          <View style={styles.line} />
          <View style={styles.title}>
            <CustomText text="منتجات مشابهة" fontWeight="bold" color="#000000" />
          </View>
          <ProductStrip
            products={products}
            backCount={backCount}
            cardWidth={few ? 172.5 : 140}
            ratio={few ? 1.2 : 1.32}
            testID="related-products"
          />
          <View style={{ height: 20 }} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  description: { paddingVertical: 6 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    borderWidth: 2,
    borderColor: brandColor,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
    marginTop: 6,
  },
  band: { backgroundColor: grey[50], marginVertical: 6 },
  line: { height: 3, backgroundColor: grey[300] },
  offerHead: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  title: { padding: 12 },
});
