import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '../../utils/custom_widget/custom_text';
import { ltrLayout } from '../../utils/ltr_layout';
import { countdownText } from './countdown';

/** Ticks once a second towards the end time; never reopens anything itself. */
export function CountdownView({ endMs }: { endMs: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.ltr}>
      <CustomText text={countdownText(endMs, now)} size={18} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Digits and separators read left to right, also in the Arabic layout.
  ltr: { ...ltrLayout, flexDirection: 'row' },
});
