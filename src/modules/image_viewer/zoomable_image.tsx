/*
 * Draws one picture that can be zoomed by pinch or double tap and dragged while zoomed. The live
 * scale and offset sit in a ref, and apply() is the one place that changes them: it limits the
 * offset, moves the animated values and reports when zooming starts or ends. The gesture handlers
 * and the tap handler compute a target and pass it to apply(), so movement needs no React render.
 * A missing address or a failed load shows the packaged logo instead.
 */
import { Image as NetworkPicture } from 'expo-image';
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  Image,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { logoImage } from '../../utils/custom_widget/packaged_images';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/**
 * Has to stay above MIN_SCALE and within MAX_SCALE, because the double tap passes it to apply()
 * without clampScale.
 */
export const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

export function clampScale(scale: number): number {
  // Math.min and Math.max would pass NaN through, so it is caught first. Infinity also ends up at
  // the minimum here, not at the maximum.
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** How far a picture drawn at `scale` may move each way before its edge shows. */
export function panLimit(scale: number, side: number): number {
  // At scale 2.5 a side of 300 gives (1.5 * 300) / 2 = 225. At scale 1 the result is 0, which pins
  // the picture to the centre.
  return Math.max(0, ((scale - 1) * side) / 2);
}

function distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  // With fewer than two fingers there is no distance; the callers read 0 as "not measured yet".
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export interface ZoomableImageProps {
  url?: string | null;
  /** told when the picture is zoomed in or back at its size */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
}

/** A picture that pinches and double-taps to zoom, and pans while zoomed. */
export function ZoomableImage({ url, onZoomChange, testID }: ZoomableImageProps) {
  const [failed, setFailed] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The transform lists the offsets before the scale, so they count in screen points and are not
  // multiplied by the zoom. This matches the unit of panLimit.
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  // The numbers behind the animated values, kept as plain fields so the handlers can read them at
  // once. The start fields are the baseline of the running gesture.
  const state = useRef({
    scale: 1,
    x: 0,
    y: 0,
    startScale: 1,
    startDist: 0,
    startX: 0,
    startY: 0,
    lastTap: 0,
  });
  // Refreshed at each render, because the responder is created once and would otherwise keep
  // calling the first callback. The size below is handled the same way.
  const zoomChange = useRef(onZoomChange);
  zoomChange.current = onZoomChange;
  const sizeRef = useRef(size);
  sizeRef.current = size;

  // Expects a scale already within range; the offset is limited here. It touches refs and animated
  // values alone, so the copy captured by the memoized responder at the first render stays
  // correct.
  const apply = (next: { scale: number; x: number; y: number }) => {
    const s = state.current;
    const wasZoomed = s.scale > MIN_SCALE;
    const limitX = panLimit(next.scale, sizeRef.current.width);
    const limitY = panLimit(next.scale, sizeRef.current.height);
    s.scale = next.scale;
    // The limit follows the new scale, so zooming out pulls the picture back in: with a width of
    // 300, an offset of 150 at scale 2 becomes 75 at scale 1.5.
    s.x = Math.max(-limitX, Math.min(limitX, next.x));
    s.y = Math.max(-limitY, Math.min(limitY, next.y));
    scale.setValue(s.scale);
    tx.setValue(s.x);
    ty.setValue(s.y);
    const zoomed = s.scale > MIN_SCALE;
    // Reported on a change of state and not on each move, which spares the parent a render per
    // frame.
    if (zoomed !== wasZoomed) zoomChange.current?.(zoomed);
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        // One finger goes to the pager unless the picture is zoomed.
        onStartShouldSetPanResponder: (event) =>
          event.nativeEvent.touches.length >= 2 || state.current.scale > MIN_SCALE,
        // Asked again during movement, so a touch that began with one finger can still turn into a
        // pinch when the second lands.
        onMoveShouldSetPanResponder: (event) =>
          event.nativeEvent.touches.length >= 2 || state.current.scale > MIN_SCALE,
        // Once the gesture is held it is not given up to another responder that asks, such as a
        // surrounding list.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event) => {
          const s = state.current;
          s.startScale = s.scale;
          // Is 0 when the gesture starts with one finger; the move handler then takes the baseline
          // later.
          s.startDist = distance(event);
          s.startX = s.x;
          s.startY = s.y;
        },
        onPanResponderMove: (event, gesture) => {
          const s = state.current;
          if (event.nativeEvent.touches.length >= 2) {
            const d = distance(event);
            // The second finger has just arrived. This event sets the baseline and changes
            // nothing, which also avoids a division by 0 below.
            if (s.startDist === 0) {
              s.startDist = d;
              s.startScale = s.scale;
              return;
            }
            // Measured from the start of the pinch, not from the last event. From scale 1 and 100
            // points apart, 250 points give 2.5, while 600 would give 6 and are held at 4.
            apply({ scale: clampScale((s.startScale * d) / s.startDist), x: s.x, y: s.y });
          } else if (s.scale > MIN_SCALE) {
            // gesture.dx and dy are totals since the grant, so they are added to the start offset
            // and not to the current one.
            apply({ scale: s.scale, x: s.startX + gesture.dx, y: s.startY + gesture.dy });
          }
        },
        onPanResponderRelease: () => {
          const s = state.current;
          s.startDist = 0;
          // A pinch that ends just above the normal size snaps back to it; otherwise a scale such
          // as 1.03 would keep the parent told that the picture is zoomed.
          if (s.scale < 1.05) apply({ scale: MIN_SCALE, x: 0, y: 0 });
        },
      }),
    // The responder reads live values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onTap = () => {
    const s = state.current;
    const now = Date.now();
    if (now - s.lastTap < DOUBLE_TAP_MS) {
      // Cleared so that a third quick tap counts as the first of a new pair and does not toggle
      // the zoom again.
      s.lastTap = 0;
      if (s.scale > MIN_SCALE) apply({ scale: MIN_SCALE, x: 0, y: 0 });
      else apply({ scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
      return;
    }
    s.lastTap = now;
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  // Null and undefined become an empty string, which selects the logo below.
  const address = typeof url === 'string' ? url : '';
  return (
    <View testID={testID} style={styles.fill} onLayout={onLayout} {...responder.panHandlers}>
      <Pressable testID="zoom-tap" style={styles.fill} onPress={onTap}>
        <Animated.View
          testID="zoom-layer"
          style={[styles.fill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
        >
          {failed || address === '' ? (
            <View style={styles.center}>
              <Image
                testID="viewer-logo"
                source={logoImage}
                style={styles.logo}
                tintColor="#FFFFFF"
                resizeMode="contain"
              />
            </View>
          ) : (
            <NetworkPicture
              testID="viewer-picture"
              source={{ uri: address }}
              style={styles.fill}
              contentFit="contain"
              cachePolicy="memory-disk"
              onError={() => setFailed(true)}
            />
          )}
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#EEEEEE' },
  logo: { width: 80, height: 80 },
});
