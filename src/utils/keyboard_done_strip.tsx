import { useEffect, useState } from 'react';
import {
  Dimensions,
  InputAccessoryView,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { grey } from '../colors';
import { CustomText } from './custom_widget/custom_text';
import { h } from './scale';

/** The id a field gives as its `inputAccessoryViewID` to carry the strip on iOS. */
export const DONE_STRIP_ID = 'keyboard-done-strip';

/** The strip's height (scaled): what a bar it must not cover is lifted by. */
export function doneStripHeight(): number {
  return h(45);
}

/**
 * Android floats the strip over the bottom of the screen it lifted above the keyboard,
 * so the bar under it moves up by the strip's height; iOS counts the strip as part of the keyboard.
 */
export const LIFT_FOR_STRIP = Platform.OS === 'android';

/** Distance from the window's bottom to the keyboard's top edge; 0 when the window was resized for it. */
export function keyboardTopOffset(windowHeight: number, keyboardScreenY: number): number {
  return Math.max(0, windowHeight - keyboardScreenY);
}

/** A browser shrinks its visual viewport for an on-screen keyboard; the page itself keeps its height. */
function useBrowserKeyboardTop(enabled: boolean): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!enabled || !viewport) return;
    const measure = () =>
      setOffset(keyboardTopOffset(window.innerHeight, viewport.height + viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [enabled]);
  return offset;
}

function useKeyboardTop(enabled: boolean): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const show = Keyboard.addListener('keyboardDidShow', (event) =>
      setOffset(keyboardTopOffset(Dimensions.get('window').height, event.endCoordinates.screenY)),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setOffset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [enabled]);
  return offset;
}

function StripContent() {
  return (
    <View testID="done-strip" style={[styles.strip, { height: doneStripHeight() }]}>
      <Pressable
        testID="done-button"
        accessibilityRole="button"
        onPress={() => Keyboard.dismiss()}
        hitSlop={8}
      >
        <CustomText text="Done" color="#1976D2" fontWeight="bold" />
      </Pressable>
    </View>
  );
}

export interface KeyboardDoneStripProps {
  /** the field that carries it holds the keyboard */
  visible: boolean;
}

/**
 * The "Done" strip on top of the keyboard. iOS carries it as the field's input
 * accessory; on Android and in a browser it floats at the keyboard's top edge
 * over the whole screen (the tab bar included), so the screen places it at its root.
 */
export function KeyboardDoneStrip({ visible }: KeyboardDoneStripProps) {
  const phoneOffset = useKeyboardTop(Platform.OS === 'android' && visible);
  const browserOffset = useBrowserKeyboardTop(Platform.OS === 'web' && visible);
  const offset = Platform.OS === 'web' ? browserOffset : phoneOffset;
  if (Platform.OS === 'ios') {
    return (
      <InputAccessoryView nativeID={DONE_STRIP_ID}>
        <StripContent />
      </InputAccessoryView>
    );
  }
  if (!visible) return null;
  return (
    <View testID="done-strip-layer" style={[styles.floating, { bottom: offset }]} pointerEvents="box-none">
      <StripContent />
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 0, right: 0, zIndex: 10, elevation: 10 },
  strip: {
    backgroundColor: grey[100],
    flexDirection: 'row',
    // The right end, in this right-to-left layout.
    justifyContent: 'flex-start',
    alignItems: 'center',
    paddingHorizontal: 16,
    width: '100%',
  },
});
