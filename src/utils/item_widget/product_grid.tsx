import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { brandColor } from '../../colors';
import type { ProductDetailsModel } from '../../entities/product_details_model';
import { ItemProduct } from './item_product';

/** A card is this much wider than tall. */
const CELL_RATIO = 0.55;

export interface ProductGridProps {
  testID: string;
  products: readonly ProductDetailsModel[];
  /** what a card's product screen gets as its back count */
  backCount: number;
  /** the grid's margin at either side */
  side: number;
  /** the gap between two cards, across and down */
  spacing: number;
  /** room above the first row */
  top?: number;
  header?: ReactElement;
  empty?: ReactElement;
  loadingMore?: boolean;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** a tap on a card also counts while the keyboard is up */
  tapsThroughKeyboard?: boolean;
  /** the wishlist tab's cards: their heart takes the product off the shown list */
  isWishlistPage?: boolean;
  /** viewports' worth of rows kept mounted around the visible one, and rows added at a time */
  windowSize?: number;
  rowsPerBatch?: number;
}

/** Two columns of product cards that mount only the rows near the viewport. */
export function ProductGrid({
  testID,
  products,
  backCount,
  side,
  spacing,
  top = 0,
  header,
  empty,
  loadingMore = false,
  onScroll,
  refreshing,
  onRefresh,
  tapsThroughKeyboard = false,
  isWishlistPage = false,
  windowSize = 5,
  rowsPerBatch = 6,
}: ProductGridProps) {
  const { width } = useWindowDimensions();
  const cellWidth = (width - 2 * side - spacing) / 2;
  return (
    <FlatList
      testID={testID}
      data={products}
      keyExtractor={(product, index) => product.id ?? `index-${index}`}
      numColumns={2}
      style={styles.list}
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: top }}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={() => <View style={{ height: spacing }} />}
      renderItem={({ item }) => (
        <View style={{ width: cellWidth, height: cellWidth / CELL_RATIO }}>
          <ItemProduct
            product={item}
            backCount={backCount}
            isWishlistPage={isWishlistPage}
            horizontal={false}
            width={140}
          />
        </View>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={
        <View style={styles.footer}>
          {loadingMore ? (
            <ActivityIndicator testID="more-loading" size="small" color={brandColor} style={styles.more} />
          ) : null}
        </View>
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      keyboardShouldPersistTaps={tapsThroughKeyboard ? 'handled' : undefined}
      // Few rows around the viewport: card count stays flat however long the list grows.
      initialNumToRender={8}
      maxToRenderPerBatch={rowsPerBatch}
      windowSize={windowSize}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { justifyContent: 'space-between' },
  footer: { paddingBottom: 20 },
  more: { marginTop: 10 },
});
