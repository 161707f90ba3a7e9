import { StyleSheet, View } from 'react-native';

import { grey } from '../../colors';
import { CustomButtonWidget } from './custom_button_widget';
import { CustomText } from './custom_text';

export interface LoadRetryProps {
  /** runs the same load again */
  onRetry: () => void;
  testID?: string;
}

/** Stands in for content whose first load failed, so the screen is never left blank. */
export function LoadRetry({ onRetry, testID = 'load-retry' }: LoadRetryProps) {
  return (
    <View testID={testID} style={styles.box}>
      <CustomText text="تعذر تحميل المحتوى" color={grey[600]} textAlign="center" />
      <CustomButtonWidget
        testID={`${testID}-button`}
        text="حاول مجدداً"
        width={160}
        height={44}
        onPressed={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 40,
    paddingHorizontal: 24,
  },
});
