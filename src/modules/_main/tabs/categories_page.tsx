/*
 * Shows the top-level categories as a two-column grid that can be pulled to refresh. The data
 * comes from MainLogic, while CategoriesLogic is merely mounted along with the page. An outer
 * builder draws the scroll view, and an inner one listening to "categories2" draws CategoriesBody,
 * which chooses between progress, grid and notice. The page itself keeps just the state of the
 * pull indicator.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../../colors';
import { AppEvents } from '../../../services/app_events';
import { ControllerBuilder, useMountedController } from '../../../toolkit/controller_builder';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { CustomProgressIndicator } from '../../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../../utils/custom_widget/custom_text';
import { CategoriesIcon, WifiOffIcon } from '../../../utils/custom_widget/icons';
import { ItemCategory } from '../../../utils/item_widget/item_category';
import { h } from '../../../utils/scale';
import { MainLogic } from '../logic';
import { CategoriesLogic } from './categories_logic';

/**
 * Used for the outer padding and both gaps, so the edges and the space between cards stay equal.
 * On a 375-point-wide screen a cell gets (375 - 2 × 15 - 15) / 2 = 165 points.
 */
const SPACING = 15;

function CategoriesBody({ logic }: { logic: MainLogic }) {
  // Loading wins over categories already held, so a reload that sets this flag hides the grid for
  // its duration.
  if (logic.loadingCategories) return <CustomProgressIndicator />;
  if (logic.categories.length > 0) {
    const rows: (typeof logic.categories)[] = [];
    // Cuts the list into pairs in order: five categories give rows of 2, 2 and 1. The single one
    // gets an empty spacer beside it; without that, its flex would fill the whole row and the
    // square aspect ratio would make it twice as large.
    for (let i = 0; i < logic.categories.length; i += 2) rows.push(logic.categories.slice(i, i + 2));
    return (
      <View testID="categories-grid" style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((category, c) => (
              <View key={`${category.id}-${c}`} style={styles.cell}>
                <ItemCategory category={category} coverFirst />
              </View>
            ))}
            {row.length === 1 ? <View style={styles.cellSpacer} /> : null}
          </View>
        ))}
      </View>
    );
  }
  // The notice has a height of its own because it sits inside a scroll view, and centring needs
  // space to work in.
  return (
    <View testID="categories-empty" style={[styles.notice, { height: h(600) }]}>
      {logic.isOnline ? (
        <>
          <CategoriesIcon size={60} color={brandColor} />
          <CustomText text="نعتذر، لا يوجد تصنيفات حاليا" color={grey[500]} />
        </>
      ) : (
        <>
          <WifiOffIcon size={60} color={grey[500]} />
          <CustomText text="يرجى التأكد من اتصالك بالإنترنت" color={grey[500]} />
        </>
      )}
    </View>
  );
}

/** The categories tab: the top-level categories as a grid of cards. */
export function CategoriesPage() {
  useMountedController(CategoriesLogic, () => new CategoriesLogic());
  useEffect(() => {
    // Logged when the tab opens; a re-render is not a new visit.
    void DependencyRegistry.find(AppEvents).logScreenOpenEvent('CategoriesTab');
  }, []);
  const [refreshing, setRefreshing] = useState(false);
  return (
    <ControllerBuilder type={MainLogic}>
      {(logic) => (
        <ScrollView
          testID="categories-scroll"
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              colors={[brandColor]}
              tintColor={brandColor}
              onRefresh={() => {
                // Set before the request so the indicator stays open, then cleared in finally,
                // which runs whether the request succeeds or fails.
                setRefreshing(true);
                void logic.getCategories().finally(() => setRefreshing(false));
              }}
            />
          }
        >
          <ControllerBuilder type={MainLogic} id="categories2">
            {(watched) => <CategoriesBody logic={watched} />}
          </ControllerBuilder>
        </ScrollView>
      )}
    </ControllerBuilder>
  );
}

/**
 * flexGrow lets short content fill the scroll view. The cell and the spacer need equal flex values
 * to keep both columns the same width.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: SPACING },
  grid: { gap: SPACING },
  row: { flexDirection: 'row', gap: SPACING },
  cell: { flex: 1, aspectRatio: 1 },
  cellSpacer: { flex: 1 },
  notice: { justifyContent: 'center', alignItems: 'center', gap: 12 },
});
