import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface InsetProps {
  children?: ReactNode;
  /** the ground drawn under the status bar or the home indicator as well */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Holds a screen's top bar (or a top overlay) below the status bar and the notch. */
export function TopInset({ children, color, style, testID }: InsetProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View testID={testID} style={[{ paddingTop: top, backgroundColor: color }, style]}>
      {children}
    </View>
  );
}

/** Holds a bottom bar above the home indicator. */
export function BottomInset({ children, color, style, testID }: InsetProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID={testID} style={[{ paddingBottom: bottom, backgroundColor: color }, style]}>
      {children}
    </View>
  );
}
