/*
 * Draws a tick box that keeps no state: a tap only reports the opposite of value, and the look
 * changes once the parent passes the new value back.
 */
import { Pressable, StyleSheet } from 'react-native';

import { brandColor, grey } from '../../colors';
import { CheckIcon } from './icons';

export interface CheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** what ticking it means, for screen readers */
  label: string;
  testID?: string;
}

/** A square box, ticked in the brand colour. */
export function CheckBox({ value, onChanged, label, testID }: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={() => onChanged(!value)}
      hitSlop={8}
      style={[styles.box, value ? styles.ticked : styles.empty]}
    >
      {value ? <CheckIcon size={16} color="#FFFFFF" /> : null}
    </Pressable>
  );
}

/**
 * Both looks keep the border of 2, so ticking never moves the layout; 22 less two borders leaves
 * 18 for the icon of 16.
 */
const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 2,
  },
  ticked: { backgroundColor: brandColor, borderColor: brandColor },
  empty: { backgroundColor: '#FFFFFF', borderColor: grey[600] },
});
