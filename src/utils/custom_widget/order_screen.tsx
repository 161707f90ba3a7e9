import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logoImage } from './packaged_images';
import { ScreenAppBar } from './screen_app_bar';

export interface OrderScreenProps {
  testID: string;
  title?: string;
  /** the store logo as the bar's title */
  logoTitle?: boolean;
  /** the store logo at the bar's end */
  logoEnd?: boolean;
  onBack?: () => void;
  children: ReactNode;
}

/** The white page of the order screens: the app bar (below the status bar), then the body above the home indicator. */
export function OrderScreen({ testID, title, logoTitle, logoEnd, onBack, children }: OrderScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={styles.screen}>
      <ScreenAppBar
        title={title}
        titleView={
          logoTitle ? <Image source={logoImage} style={styles.logoTitle} resizeMode="contain" /> : undefined
        }
        actions={
          logoEnd ? <Image source={logoImage} style={styles.logoEnd} resizeMode="contain" /> : undefined
        }
        onBack={onBack}
      />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  logoTitle: { height: 40, width: 120 },
  logoEnd: { height: 40, width: 40, marginHorizontal: 8 },
});
