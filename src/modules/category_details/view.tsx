/*
 * Draws a product grid with its price and sort boxes, either as the store tab or as a category
 * screen with an app bar and tab bar. The screen definition registers a controller under a tag,
 * and the view picks it up by the same tag and starts the first load. What is drawn then follows
 * the controller's flags and lists: no connection, progress, or the grid with its header and empty
 * state. Taps, pulls and scrolling go back to the controller, which reloads or adds products. Both
 * sides must derive the tag in the same way, or the view would miss its controller.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { brandColor, categoryDetailsBackgroundColor, filterBackgroundColor } from '../../colors';
import type { ScreenProps } from '../../screens';
import { useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { IconButton } from '../../utils/custom_widget/icon_button';
import { BackArrowIcon } from '../../utils/custom_widget/icons';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { packagedImages } from '../../utils/custom_widget/packaged_images';
import { ItemCategory } from '../../utils/item_widget/item_category';
import { ItemHomeCategory } from '../../utils/item_widget/item_home_category';
import { ProductGrid } from '../../utils/item_widget/product_grid';
import { TopInset } from '../../utils/safe_area';
import { h, r, w } from '../../utils/scale';
import { MainLogic } from '../_main/logic';
import { MyBottomNavigation } from '../_main/widgets/my_bottom_navigation';
import { NoInternetConnectionScreen } from '../no_Internet_connection_screen/view';
import { openFilterDialog } from './filter_dialog';
import { ALL_PRODUCTS_ID, CategoryDetailsLogic, HOME_TAG } from './logic';

export type CategoryDetailsPageProps = ScreenProps['CategoryDetailsPage'];

/** The grid's category (none on the store tab) and the controller's tag. */
function gridOf({ isHome = false, params }: CategoryDetailsPageProps): { categoryId: string; tag: string } {
  // The store tab ignores route parameters. Its id stays empty, which keeps the controller from
  // requesting a category, while its tag is 'lite'. A route with categoryId '15' gives '15' for
  // both.
  const categoryId = isHome ? '' : (params?.categoryId ?? '');
  return { categoryId, tag: isHome ? HOME_TAG : categoryId };
}

const MARGIN = 10;
/**
 * Shared by the product grid and the bottom margin of the sub-category cells, so both change
 * together.
 */
const SPACING = 8;

/** The product grid of a category, or of the whole store on the store tab. */
export function CategoryDetailsView(props: CategoryDetailsPageProps) {
  const isHome = props.isHome ?? false;
  const { categoryId, tag } = gridOf(props);
  // The tag has to equal the one used at registration; each category has its own controller, so
  // screens of different categories keep separate lists.
  const logic = useController(CategoryDetailsLogic, { tag });

  // The first page is asked for when the screen opens, never on a re-render.
  useEffect(() => {
    // isHome is passed explicitly because a new controller's own flag starts as false. The
    // controller catches load errors, and finally runs in either case, so a failed first page
    // releases the held content too. On success that happens after the offers reply, since the
    // same promise covers both requests.
    void logic.clearAndFetch(isHome).finally(() => {
      // The store tab's first page is in: the FAQ and policies held at start-up may go now.
      if (isHome && DependencyRegistry.isCreated(MainLogic))
        DependencyRegistry.find(MainLogic).releaseStoreContent();
    });
  }, [logic, isHome]);

  // A category's name is empty until its reply arrives and stays so if the request fails. The
  // all-products entry has a fixed title and does not wait for one.
  const title = categoryId === ALL_PRODUCTS_ID ? 'جميع المنتجات' : (logic.category?.name ?? '');
  return (
    <View testID="category-details" style={styles.screen}>
      {isHome ? null : (
        <TopInset testID="category-app-bar" color="#FFFFFF">
          <View style={styles.appBar}>
            {/* The app bar's own way back: a browser offers none of the screen stack. */}
            <IconButton
              testID="app-bar-back"
              label="رجوع"
              onPress={() => Navigation.back()}
              style={styles.appBarBack}
            >
              <BackArrowIcon size={24} color="#000000" />
            </IconButton>
            <View testID="category-title" style={styles.appBarTitle}>
              <CustomText
                text={title}
                size={16}
                fontWeight="bold"
                color="#000000"
                maxLines={1}
                overflow="ellipsis"
              />
            </View>
            <Pressable testID="category-search" accessibilityRole="button" onPress={() => logic.goToSearch()}>
              <Image source={packagedImages.iconSearch} style={styles.appBarIcon} resizeMode="contain" />
            </Pressable>
          </View>
        </TopInset>
      )}
      <View style={styles.body}>
        <Body logic={logic} categoryId={categoryId} />
      </View>
      {isHome ? null : <MyBottomNavigation backCount={logic.getBackCount(categoryId)} />}
    </View>
  );
}

function Body({ logic, categoryId }: { logic: CategoryDetailsLogic; categoryId: string }) {
  // The hook must stay above the early returns, or the number of hooks would differ between
  // renders. Keeping the flag here rather than in the grid also lets it outlive the grid, which
  // the progress indicator replaces during a reload.
  const [refreshing, setRefreshing] = useState(false);
  // Checked first, so a lost connection hides the products already loaded as well. The next load
  // sets isOnline back to true when it starts, which leads out of this view.
  if (!logic.isOnline) return <NoInternetConnectionScreen />;
  // loadingProducts is set when the list is empty at the start of a load. Sorting, filtering and
  // pulling empty it first and so show the indicator, while loading a further page keeps the grid
  // in place.
  if (logic.loadingCategory || logic.loadingProducts) return <CustomProgressIndicator />;

  // Cards open a product screen on top of this one, so a tab tap there has one more screen to
  // close. For menu ids ['10', '15', '16'] and category '15' the position is 1, getBackCount gives
  // 3 - 1 = 2, and the cards carry 3.
  const backCount = logic.getBackCount(categoryId) + 1;
  const noSubCategories = logic.subCategories.length === 0;

  // Without an argument clearAndFetch keeps the mode of the last load, store or category. The
  // refresh mark goes away through finally, whether the page arrived or failed.
  const onRefresh = () => {
    setRefreshing(true);
    void logic.clearAndFetch().finally(() => setRefreshing(false));
  };

  // The empty slot has three cases: a failed first page offers the retry, an empty list without
  // sub-categories shows the message, and one with sub-categories collapses to height 0, because
  // the header then shows them as a grid. The scroll handler feeds the controller's watch, which
  // asks for the next page at the list's end.
  return (
    <ProductGrid
      testID="product-grid"
      products={logic.products}
      backCount={backCount}
      side={MARGIN}
      spacing={SPACING}
      header={
        <View>
          <SubCategories logic={logic} />
          <FilterRow logic={logic} categoryId={categoryId} />
          <View style={{ height: 10 }} />
        </View>
      }
      empty={
        logic.loadFailed ? (
          <LoadRetry testID="grid-retry" onRetry={() => void logic.clearAndFetch()} />
        ) : (
          <View style={[styles.empty, { height: noSubCategories ? h(500) : 0 }]}>
            {noSubCategories ? <CustomText text="لا يوجد منتجات حالياً" /> : null}
          </View>
        )
      }
      loadingMore={logic.loadingMore}
      onScroll={logic.scrollController.onScroll}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

function SubCategories({ logic }: { logic: CategoryDetailsLogic }) {
  if (logic.loadingProducts || logic.subCategories.length === 0) return null;
  // Without products the sub-categories are the screen's whole content and get a wrapping grid;
  // otherwise they shrink to the one-line strip below, leaving the room to the products.
  if (logic.products.length === 0) {
    return (
      <View testID="sub-category-grid" style={styles.subGrid}>
        {logic.subCategories.map((category, index) => (
          <View key={category.id ?? index} style={styles.subCell}>
            <ItemCategory category={category} coverFirst={false} />
          </View>
        ))}
      </View>
    );
  }
  return (
    <ScrollView
      testID="sub-category-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: h(58), marginVertical: 10 }}
      contentContainerStyle={styles.strip}
    >
      {logic.subCategories.map((category, index) => (
        <ItemHomeCategory key={category.id ?? index} category={category} />
      ))}
    </ScrollView>
  );
}

function FilterRow({ logic, categoryId }: { logic: CategoryDetailsLogic; categoryId: string }) {
  // With sub-categories and no products there is nothing to sort or filter. Without sub-categories
  // the row stays even over an empty list, so that a price range that matches nothing can still be
  // changed or reset.
  if (logic.products.length === 0 && logic.subCategories.length > 0) return null;
  const box = [styles.filterBox, { height: h(44), borderRadius: r(10) }];
  return (
    <View style={styles.filterRow}>
      <Pressable
        testID="price-box"
        accessibilityRole="button"
        style={box}
        onPress={() => openFilterDialog(logic, categoryId)}
      >
        <CustomText text="السعر" fontWeight="bold" />
        <CustomText text="▾" fontWeight="bold" />
      </Pressable>
      <View style={{ width: 10 }} />
      <Pressable
        testID="sort-box"
        accessibilityRole="button"
        style={box}
        onPress={() => void openSortMenu(logic)}
      >
        <Image source={packagedImages.iconFilter} style={styles.filterIcon} resizeMode="contain" />
        <View style={{ flex: 1, paddingHorizontal: 6 }}>
          <CustomText text={logic.selectedSort ?? logic.sortLabels[0]} fontWeight="bold" maxLines={1} />
        </View>
        <CustomText text="▾" />
      </Pressable>
    </View>
  );
}

/** The sort drop-down's list of labels; a choice goes to the controller. */
async function openSortMenu(logic: CategoryDetailsLogic): Promise<void> {
  // Waits until the menu closes; a tapped label becomes the result. Until a first choice is made
  // selectedSort is null, so no label is highlighted, although the sort box already shows the
  // first one.
  const chosen = await Navigation.dialog<string>((close) => (
    <View testID="sort-menu" style={[styles.menu, { width: w(260), borderRadius: r(10) }]}>
      {logic.sortLabels.map((label) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          style={styles.menuItem}
          onPress={() => close(label)}
        >
          <CustomText
            text={label}
            fontWeight="bold"
            color={label === logic.selectedSort ? brandColor : '#000000'}
          />
        </Pressable>
      ))}
    </View>
  ));
  // An undefined result means that nothing was chosen, and the list stays as it is. Tapping the
  // current label again still counts as a choice and reloads from page 1.
  if (chosen !== undefined) logic.onSortChanged(chosen);
}

export const CategoryDetailsPage = defineScreen('CategoryDetailsPage', CategoryDetailsView, {
  // One controller per category, under its id; the store tab puts its own.
  controller: (props) => {
    const { categoryId, tag } = gridOf(props);
    // The id goes to the constructor because the controller's onInit already uses it to request
    // the category. For the store tab it is empty and that request is skipped.
    DependencyRegistry.put(CategoryDetailsLogic, new CategoryDetailsLogic(categoryId), { tag });
  },
});

/**
 * These styles are built once, when the module loads; sizes that go through h, w or r are computed
 * in the render functions instead. Two sub-category cells of 48.5% fill 97% of a row, and
 * space-between turns the remaining 3% into the gap between them. An aspect ratio of 1 keeps the
 * cells square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: categoryDetailsBackgroundColor },
  appBar: {
    height: 56,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 8,
    paddingEnd: 16,
  },
  appBarBack: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  appBarTitle: { flex: 1, paddingHorizontal: 8 },
  appBarIcon: { width: 24, height: 24 },
  body: { flex: 1 },
  list: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  subGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 10 },
  subCell: { width: '48.5%', aspectRatio: 1, marginBottom: SPACING },
  strip: { alignItems: 'center' },
  filterIcon: { width: 20, height: 20 },
  filterRow: { flexDirection: 'row', marginTop: 8 },
  filterBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: filterBackgroundColor,
  },
  menu: { backgroundColor: '#FFFFFF', paddingVertical: 8 },
  menuItem: { paddingVertical: 12, paddingHorizontal: 16 },
});
