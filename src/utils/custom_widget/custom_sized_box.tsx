import { View } from 'react-native';

import { h, w } from '../scale';

export interface CustomSizedBoxProps {
  height?: number;
  width?: number;
}

/** An empty gap; each dimension scaled, free when absent. */
export function CustomSizedBox({ height, width }: CustomSizedBoxProps) {
  return (
    <View
      style={{
        height: height === undefined ? undefined : h(height),
        width: width === undefined ? undefined : w(width),
      }}
    />
  );
}
