/*
 * Shows product pictures full screen, one at a time, in a looping pager with a close button above
 * and a row of dots below. The page holds two pieces of state: the current picture, which the
 * pager reports and the dots display, and whether the picture is zoomed. The zoomable picture
 * reports the latter, and the page turns off the pager's scrolling meanwhile, so that a drag pans
 * the picture instead of changing the page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Images } from '../../entities/product_details_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { CustomIndicator } from '../../utils/custom_widget/custom_indicator';
import { IconButton } from '../../utils/custom_widget/icon_button';
import { CloseIcon } from '../../utils/custom_widget/icons';
import { LoopingPager } from '../../utils/custom_widget/looping_pager';
import { BottomInset, TopInset } from '../../utils/safe_area';
import { ZoomableImage } from './zoomable_image';

/** The viewer's controller; it holds nothing of its own. */
export class ImagesLogic extends StateController {}

export interface ImagesPageProps {
  /**
   * May be empty: the index is then 0 and no dots are drawn.
   */
  images: readonly Images[];
  /** the picture to open at */
  index: number;
}

/** One dot per picture, the shown one active. */
export function buildPageIndicator(count: number, current: number) {
  // For a count of 3 and a current of 1 the result is inactive, active, inactive. The position can
  // serve as key because the dots are told apart by nothing else.
  return Array.from({ length: count }, (_, i) => <CustomIndicator key={i} isActive={i === current} />);
}

function ImagesPageView({ images, index }: ImagesPageProps) {
  // Runs once, at mounting, and holds the index inside the list: 5 with three pictures becomes 2,
  // a negative one becomes 0, and with no pictures the inner maximum turns -1 into 0. A later
  // change of the index prop does not move the viewer.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(Math.max(index, 0), Math.max(images.length - 1, 0)),
  );
  // One flag for the whole pager, not one per picture. That is enough because paging by swipe is
  // off while it is true, so the zoomed picture stays the current one until it is back at its
  // size.
  const [zoomed, setZoomed] = useState(false);
  return (
    <View testID="images-page" style={styles.screen}>
      <TopInset testID="viewer-app-bar">
        <View style={styles.appBar}>
          <IconButton
            testID="viewer-close"
            label="إغلاق"
            onPress={() => Navigation.back()}
            style={styles.close}
          >
            <CloseIcon size={20} color="#000000" />
          </IconButton>
        </View>
      </TopInset>
      <View style={styles.body}>
        <View style={styles.box}>
          <LoopingPager
            testID="viewer-pager"
            count={images.length}
            initialPage={currentIndex}
            scrollEnabled={!zoomed}
            onPageChanged={setCurrentIndex}
            renderPage={(page) => (
              <ZoomableImage url={images[page]?.image?.full_size} onZoomChange={setZoomed} />
            )}
          />
        </View>
        <BottomInset>
          <View testID="viewer-dots" style={styles.dots}>
            {buildPageIndicator(images.length, currentIndex)}
          </View>
        </BottomInset>
      </View>
    </View>
  );
}

/**
 * A new controller is put in the registry when the screen's controller function runs; the view
 * itself reads nothing from it.
 */
export const ImagesPage = defineScreen('ImagesPage', ImagesPageView, {
  controller: () => DependencyRegistry.put(ImagesLogic, new ImagesLogic()),
});

/**
 * The box clips its content, so a zoomed or panned picture stays inside the rounded frame.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  body: { flex: 1, marginBottom: 24 },
  box: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 16, overflow: 'hidden', marginHorizontal: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 16 },
});
