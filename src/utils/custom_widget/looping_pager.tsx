import {
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  I18nManager,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { ltrLayout } from '../ltr_layout';

/** Positions of the paged list: a copy of the last page first, a copy of the first page last. */
export function loopPositions(count: number): number[] {
  if (count <= 1) return count === 1 ? [0] : [];
  return [count - 1, ...Array.from({ length: count }, (_, i) => i), 0];
}

/** The page a list position shows. */
export function pageAt(position: number, count: number): number {
  if (count <= 1) return 0;
  if (position <= 0) return count - 1;
  if (position >= count + 1) return 0;
  return position - 1;
}

/**
 * Where an animated move from the page at `from` (a list position) to page
 * `target` should scroll: the shorter way round, backwards on a tie; two pages
 * simply go to each other.
 */
export function moveTarget(from: number, target: number, count: number): number {
  const page = pageAt(from, count);
  const own = target + 1;
  if (count < 3) return own;
  const forward = (target - page + count) % count;
  if (forward === 0) return own;
  const backward = count - forward;
  const position = forward < backward ? from + forward : from - backward;
  return position >= 0 && position <= count + 1 ? position : own;
}

/** The app reads right to left: forced on the phones, and the web root is always `dir="rtl"`. */
export const APP_RTL = Platform.OS === 'web' || I18nManager.isRTL;

export interface LoopingPagerHandle {
  animateToPage(page: number): void;
}

export interface LoopingPagerProps {
  count: number;
  initialPage?: number;
  renderPage: (page: number) => ReactNode;
  onPageChanged?: (page: number) => void;
  scrollEnabled?: boolean;
  /** right to left: the next page comes in from the left */
  rtl?: boolean;
  testID?: string;
}

// A scroll that has been quiet this long has come to rest.
const SETTLE_MS = 90;

/** A horizontal pager that runs on past its last page to its first, and back. */
export const LoopingPager = forwardRef<LoopingPagerHandle, LoopingPagerProps>(function LoopingPager(
  { count, initialPage = 0, renderPage, onPageChanged, scrollEnabled = true, rtl = APP_RTL, testID },
  ref,
) {
  const list = useRef<FlatList<number>>(null);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const start = count > 1 ? Math.min(Math.max(initialPage, 0), count - 1) + 1 : 0;
  const position = useRef(start);
  const page = useRef(pageAt(start, count));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onPage = useRef(onPageChanged);
  onPage.current = onPageChanged;

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const jump = useCallback(
    (to: number, animated: boolean) => {
      if (width <= 0) return;
      list.current?.scrollToOffset({ offset: to * width, animated });
    },
    [width],
  );

  const settle = useCallback(
    (offset: number) => {
      if (width <= 0 || count <= 1) return;
      let at = Math.round(offset / width);
      // On a copy, go quietly to the page it copies.
      if (at <= 0) {
        at = count;
        jump(at, false);
      } else if (at >= count + 1) {
        at = 1;
        jump(at, false);
      }
      position.current = at;
      const shown = pageAt(at, count);
      if (shown !== page.current) {
        page.current = shown;
        onPage.current?.(shown);
      }
    },
    [count, jump, width],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(target: number) {
        if (count <= 1 || width <= 0) return;
        const wanted = ((target % count) + count) % count;
        jump(moveTarget(position.current, wanted, count), true);
      },
    }),
    [count, jump, width],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
    const tall = Math.round(event.nativeEvent.layout.height);
    if (tall > 0 && tall !== height) setHeight(tall);
  };

  // Once the width is known, stand on the current page.
  useEffect(() => {
    if (width > 0 && count > 1)
      list.current?.scrollToOffset({ offset: position.current * width, animated: false });
  }, [width, count]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(offset), SETTLE_MS);
  };

  if (count === 0) return <View testID={testID} style={styles.fill} />;
  if (count === 1) {
    return (
      <View testID={testID} style={styles.fill} onLayout={onLayout}>
        {renderPage(0)}
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.fill} onLayout={onLayout}>
      {width > 0 ? (
        <FlatList
          ref={list}
          // Offsets are counted left to right on every platform; right to left, the
          // list is drawn mirrored, so the next page comes in from the left.
          style={styles.ltr}
          inverted={rtl}
          data={loopPositions(count)}
          keyExtractor={(_, index) => String(index)}
          horizontal
          pagingEnabled
          scrollEnabled={scrollEnabled}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={position.current}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          initialNumToRender={3}
          windowSize={3}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            // Pages take the pager's measured height: a percentage has nothing to resolve against here;
            // and each page clips its own content, so nothing spills onto its neighbours.
            <View testID={`pager-page-${index}`} style={{ width, height, overflow: 'hidden' }}>
              {renderPage(item)}
            </View>
          )}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  ltr: { ...ltrLayout, flex: 1 },
});
