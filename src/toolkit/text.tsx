import { type Ref } from 'react';
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

// The app draws every text at scale 1.0: the system font size setting does not apply.
// Screens import Text and TextInput from here (lint refuses them from react-native),
// so a new screen gets the fixed scale without thinking of it.

export function Text({ ref, ...props }: TextProps & { ref?: Ref<RNText> }) {
  return <RNText ref={ref} {...props} allowFontScaling={false} />;
}

export function TextInput({ ref, ...props }: TextInputProps & { ref?: Ref<RNTextInput> }) {
  return <RNTextInput ref={ref} {...props} allowFontScaling={false} />;
}

/** The instance type, so `useRef<TextInput>` reads as it would with react-native's. */
export type TextInput = RNTextInput;
export type Text = RNText;

// react-native's static that tells which field holds the focus
TextInput.State = RNTextInput.State;
