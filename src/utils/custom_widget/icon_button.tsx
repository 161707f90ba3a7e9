import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  testID?: string;
  /** what a screen reader says, in Arabic: the control shows only a picture */
  label: string;
  onPress: () => void;
  /** a press does nothing, and the control says so */
  disabled?: boolean;
  /** a press is under way */
  busy?: boolean;
  /** the control's own look: size, ground, corners */
  style?: StyleProp<ViewStyle>;
  /** taps this far around the control count too */
  hitSlop?: number;
  /** the picture */
  children: ReactNode;
}

/** The least a finger is sure to hit. */
export const MIN_TAP = 44;

/**
 * A control that shows only a picture: a button with a spoken name, its
 * picture centred in a box of at least 44 × 44 (a browser has no hit slop).
 */
export function IconButton({
  testID,
  label,
  onPress,
  disabled,
  busy,
  style,
  hitSlop,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined && busy === undefined ? undefined : { disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[styles.button, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: MIN_TAP, minHeight: MIN_TAP, justifyContent: 'center', alignItems: 'center' },
});
