import type { ReactNode } from 'react';
import { Keyboard, Platform, View } from 'react-native';

import { TextInput } from '../toolkit/text';

export interface DismissKeyboardProps {
  children: ReactNode;
}

// The web build's text-input state names its getter differently.
type FocusState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

/** Releases the focus of a text field when no inner control takes a tap. */
export function dismissFocusedInput(): void {
  const state = TextInput.State as FocusState;
  const focused = state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.();
  if (focused != null) Keyboard.dismiss();
}

/**
 * Wraps the app: a tap that no inner control takes closes the on-screen
 * keyboard. The wrapper only answers taps that nothing deeper claimed.
 */
export function DismissKeyboard({ children }: DismissKeyboardProps) {
  // In the browser a click outside a field already takes its focus away, and
  // a field there does not claim the touch, so the wrapper would blur the field
  // being tapped.
  if (Platform.OS === 'web') return <View style={{ flex: 1 }}>{children}</View>;
  return (
    <View
      testID="dismiss-keyboard"
      style={{ flex: 1 }}
      onStartShouldSetResponder={() => true}
      onResponderRelease={dismissFocusedInput}
    >
      {children}
    </View>
  );
}
