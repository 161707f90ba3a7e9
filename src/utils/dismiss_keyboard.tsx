import type { ReactNode } from 'react';
import { Keyboard, TextInput, View } from 'react-native';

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
