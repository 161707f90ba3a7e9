/*
 * Draws the product search screen: an app bar, a text field and a grid of results. The state sits
 * in SearchLogic, which the screen definition puts in the registry and the view picks up with
 * useController. The field writes the query into it and starts loads, and the parts below read the
 * products and loading flags back from the same object. The outer component works out the back
 * count and makes the scroll watch once, then hands both down to the grid.
 */
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import { useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation, type RouteEntry } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/navigation_root';
import { ScrollWatch } from '../../toolkit/scroll_watch';
import { TextInput } from '../../toolkit/text';
import { useText } from '../../toolkit/text_controller';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { webTextField } from '../../utils/custom_widget/field_style';
import { IconButton } from '../../utils/custom_widget/icon_button';
import { BackArrowIcon, SearchIcon } from '../../utils/custom_widget/icons';
import { logoImage, packagedImages } from '../../utils/custom_widget/packaged_images';
import { ProductGrid } from '../../utils/item_widget/product_grid';
import { TopInset } from '../../utils/safe_area';
import { sp } from '../../utils/scale';
import { PRODUCTS_ID, SearchLogic } from './logic';

export interface SearchPageProps {
  /**
   * Leave it out to open with an empty field and no request. Any string, the empty one included,
   * is searched for as soon as the screen opens.
   */
  query?: string;
}

const GROUND = '#FAFAFA';
const SIDE = 15;
const SPACING = 10;

/**
 * The back count a result's product screen gets: every screen above the main screen,
 * this one included, plus the product screen itself, so a tab tap there lands on the main screen.
 */
export function resultsBackCount(stack: readonly RouteEntry[], key: string | null): number {
  // With the stack [MainPage, SearchPage], here is 1 and main is 0, which gives 2. One more screen
  // in between gives 3, and a screen below MainPage changes nothing, because both indexes move up
  // together.
  const here = stack.findIndex((entry) => entry.key === key);
  // A screen that is not found in the stack gets 2, the count it would have directly above the
  // main screen.
  if (here < 0) return 2;
  const main = stack.findIndex((entry) => entry.name === 'MainPage');
  // findIndex gives -1 when there is no main screen. Raising that to 0 counts from the bottom of
  // the stack instead, so [A, SearchPage] gives 2 and not 3.
  return here - Math.max(main, 0) + 1;
}

function SearchPageView({ query }: SearchPageProps) {
  const logic = useController(SearchLogic);
  const routeKey = useRouteKey();
  // Taken when the screen opens: the screens under it do not change while it shows.
  const [backCount] = useState(() => resultsBackCount(Navigation.stack(), routeKey));
  // One watch for the screen's life: the load-more listener is attached once.
  const [scrollController] = useState(() => {
    // The listener keeps the logic object of the first render, because this initializer does not
    // run again on later renders.
    const watch = new ScrollWatch();
    watch.attach((metrics) => logic.reviewsScrollListener(metrics));
    return watch;
  });

  useEffect(() => {
    // Only undefined means "no query". The text is still written then, so the field starts empty
    // whatever the controller held before.
    if (query === undefined) {
      logic.queryController.text = '';
      return;
    }
    logic.queryController.text = query;
    // The stored page is set back together with the explicit page argument below, so the
    // controller and the request agree on where the list starts.
    logic.page = 1;
    void logic.getProductsList(false, 1, query);
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID="search-page" style={styles.screen}>
      <TopInset testID="search-app-bar" color={GROUND}>
        <View style={styles.appBar}>
          {/* The app bar's own way back: a browser offers none of the screen stack. */}
          <IconButton
            testID="app-bar-back"
            label="رجوع"
            onPress={() => Navigation.back()}
            style={styles.back}
          >
            <BackArrowIcon size={24} color="#000000" />
          </IconButton>
          <View style={{ flex: 1, paddingHorizontal: 8 }}>
            <CustomText text="البحث" size={16} fontWeight="bold" color="#000000" />
          </View>
          <Image source={logoImage} style={styles.logo} resizeMode="contain" />
        </View>
      </TopInset>
      <SearchBody logic={logic} scrollController={scrollController} backCount={backCount} />
    </View>
  );
}

function SearchBody({
  logic,
  scrollController,
  backCount,
}: {
  logic: SearchLogic;
  scrollController: ScrollWatch;
  backCount: number;
}) {
  // The result is dropped because logic already arrives as a prop. The call is made for the id it
  // passes, PRODUCTS_ID, which the outer component's own useController call does not give.
  useController(SearchLogic, { id: PRODUCTS_ID });
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // finally lowers the flag whether the refresh fulfils or rejects, so a failed reload does not
    // leave the pull indicator turning.
    void logic.refresh().finally(() => setRefreshing(false));
  };
  return (
    <View style={styles.body}>
      {logic.isLoading ? <CustomProgressIndicator /> : <View style={{ height: 4 }} />}
      <SearchField logic={logic} />
      <Results
        logic={logic}
        scrollController={scrollController}
        refreshing={refreshing}
        onRefresh={onRefresh}
        backCount={backCount}
      />
    </View>
  );
}

function SearchField({ logic }: { logic: SearchLogic }) {
  // The input is controlled: it shows what the controller holds, and every change goes through
  // queryController.text. That is why a text set from outside the field, such as the opening
  // query, appears in it too.
  const text = useText(logic.queryController);
  // A tap on a searched text adds a blank, which starts no search.
  const appendBlank = () => {
    const current = logic.queryController.text;
    // "shoes" becomes "shoes ", and a second tap leaves it alone because it already ends in a
    // blank. An empty field stays empty, so the placeholder remains visible.
    if (current !== '' && !current.endsWith(' ')) logic.queryController.text = `${current} `;
  };
  return (
    <View style={styles.field}>
      <View style={styles.fieldBadge}>
        <Image source={packagedImages.iconSearch} style={styles.fieldIcon} resizeMode="contain" />
      </View>
      <TextInput
        testID="search-input"
        value={text}
        onChangeText={(typed) => {
          // Typing only stores the text; the request waits for the submit below.
          logic.queryController.text = typed;
        }}
        onSubmitEditing={(event) => {
          // A submitted text is a new search, so it starts at page 1 again, wherever scrolling had
          // taken the previous one. The text comes from the event itself, not from the controller.
          logic.page = 1;
          void logic.getProductsList(false, 1, event.nativeEvent.text);
        }}
        onPressIn={appendBlank}
        // The browser's input reports clicks, not presses.
        {...(Platform.OS === 'web' ? ({ onClick: appendBlank } as object) : {})}
        placeholder="ابحث هنا"
        returnKeyType="search"
        autoFocus
        style={[webTextField, styles.input]}
      />
      <Pressable
        testID="search-clear"
        accessibilityRole="button"
        accessibilityLabel="مسح"
        onPress={() => logic.clearResult()}
        style={styles.clear}
      >
        <CustomText text="⊗" size={16} color={brandColor} />
      </Pressable>
    </View>
  );
}

interface ResultsProps {
  logic: SearchLogic;
  scrollController: ScrollWatch;
  refreshing: boolean;
  onRefresh: () => void;
  backCount: number;
}

function Results({ logic, scrollController, refreshing, onRefresh, backCount }: ResultsProps) {
  // An empty list has two meanings. During a load it gives a blank filler, so the "no results"
  // notice does not flash up before the answer; after the load it gives the notice. Products that
  // are already there stay on screen during a load, because this branch is then skipped.
  if (logic.products.length === 0) {
    if (logic.isLoading) return <View style={styles.fill} />;
    return (
      <View testID="search-no-results" style={styles.noResults}>
        <SearchIcon size={sp(80)} color={grey[500]} />
        <CustomText text="لم نعثر على نتائج بحث" color={grey[500]} />
      </View>
    );
  }
  return (
    <ProductGrid
      testID="search-results"
      products={logic.products}
      backCount={backCount}
      side={SIDE}
      spacing={SPACING}
      top={10}
      loadingMore={logic.isLoadingMore}
      onScroll={scrollController.onScroll}
      refreshing={refreshing}
      onRefresh={onRefresh}
      tapsThroughKeyboard
    />
  );
}

/**
 * The factory puts a new SearchLogic in the registry on each call. SearchPageView and SearchBody
 * look the controller up by that class, so the key here and the class they ask for must stay the
 * same.
 */
export const SearchPage = defineScreen('SearchPage', SearchPageView, {
  controller: () => DependencyRegistry.put(SearchLogic, new SearchLogic()),
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GROUND },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 8,
    paddingEnd: 16,
    backgroundColor: GROUND,
  },
  back: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  logo: { width: 40, height: 40 },
  body: { flex: 1 },
  fill: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 24,
    backgroundColor: grey[200],
    height: 48,
  },
  fieldBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldIcon: { width: 18, height: 18 },
  input: { flex: 1, paddingHorizontal: 8, fontSize: 15 },
  clear: { padding: 6 },
  noResults: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
