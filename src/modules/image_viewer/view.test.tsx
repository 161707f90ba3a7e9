/*
 * Tests the picture viewer from its arithmetic up to the drawn page. The first groups check the
 * looping pager's positions, its direction and the zoom limits with plain numbers. The last group
 * renders the page with generated pictures and checks the active dot, the registered controller
 * and the space above the close button. Positions and pages are different counts here: a position
 * is a slot in the pager's list including the copies at both ends, a page is the picture drawn
 * there.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { onPhone, paddingTopOf, PHONE_INSETS } from '../../../test_support/phone';
import { imageJson } from '../../../test_support/product';
import { openedScreen } from '../../../test_support/screens';
import { Images } from '../../entities/product_details_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { LoopingPager, loopPositions, moveTarget, pageAt } from '../../utils/custom_widget/looping_pager';
import { ImagesLogic, ImagesPage } from './view';
import { clampScale, panLimit } from './zoomable_image';

describe('looping pager positions', () => {
  it('copies the last page before the first and the first after the last', () => {
    expect(loopPositions(3)).toEqual([2, 0, 1, 2, 0]);
    expect(loopPositions(1)).toEqual([0]);
    expect(loopPositions(0)).toEqual([]);
    // With three pages the slots 0 and 4 are the copies, showing the last page 2 and the first
    // page 0.
    expect([0, 1, 2, 3, 4].map((p) => pageAt(p, 3))).toEqual([2, 0, 1, 2, 0]);
  });

  it.each([
    ['three pictures, last to first, goes on forward', 3, 3, 0, 4],
    ['three pictures, first to second', 3, 1, 1, 2],
    ['three pictures, first to last goes back round', 3, 1, 2, 0],
    ['two pictures go to each other: forward', 2, 1, 1, 2],
    ['two pictures go to each other: back', 2, 2, 0, 1],
    ['five pictures, the shorter way forward', 5, 1, 2, 3],
  ])('%s', (_, count, from, target, position) => {
    // The start is a position and the target is a page. From position 3, which shows page 2, going
    // to page 0 gives position 4, the copy after the end, so the movement goes on forward instead
    // of running back through the middle.
    expect(moveTarget(from, target, count)).toBe(position);
  });
});

describe('looping pager direction', () => {
  it.each([
    ['right to left: drawn mirrored, the next page comes in from the left', true],
    ['left to right: drawn as counted', false],
  ])('%s', (_, rtl) => {
    render(<LoopingPager testID="pager" count={3} rtl={rtl} renderPage={(page) => <Text>{page}</Text>} />);
    // The test renderer performs no layout, so the pager's size is supplied by hand.
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 300 } },
    });
    expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBe(rtl);
  });
});

describe('zoom limits', () => {
  it.each([
    [0.5, 1],
    [2, 2],
    [9, 4],
    [Number.NaN, 1],
  ])('scale %p is held at %p', (scale, held) => {
    // Values outside 1 to 4 are held at the nearer end, and NaN falls back to 1.
    expect(clampScale(scale)).toBe(held);
  });

  it('a zoomed picture pans no further than its edge', () => {
    expect(panLimit(1, 300)).toBe(0);
    // At scale 2 a side of 300 is drawn 600 long; the extra 300 is split between both edges, 150
    // each.
    expect(panLimit(2, 300)).toBe(150);
  });
});

describe('ImagesPage', () => {
  beforeEach(() => {
    // Without this, a controller registered by an earlier test could satisfy the isCreated check.
    DependencyRegistry.reset();
    Navigation.resetForTests();
  });
  const images = (n: number) => Array.from({ length: n }, (_, i) => Images.fromJson(imageJson(`i${i}`)));
  // Gives one boolean for each dot in drawn order, so comparing the array checks the number of
  // dots and the place of the active one together.
  const activeDot = () =>
    within(screen.getByTestId('viewer-dots'))
      .getAllByTestId(/^indicator/)
      .map((dot) => dot.props.testID === 'indicator-active');

  it('opens at the tapped picture with its dot active, and registers its controller', () => {
    render(openedScreen(ImagesPage, { images: images(3), index: 1 }));
    expect(activeDot()).toEqual([false, true, false]);
    expect(DependencyRegistry.isCreated(ImagesLogic)).toBe(true);
  });

  it('on a phone: the close button sits below the status bar', () => {
    render(onPhone(openedScreen(ImagesPage, { images: images(2), index: 0 })));
    expect(paddingTopOf('viewer-app-bar')).toBe(PHONE_INSETS.top);
  });

  it('one picture: one active dot', () => {
    render(openedScreen(ImagesPage, { images: images(1), index: 0 }));
    expect(activeDot()).toEqual([true]);
  });
});
