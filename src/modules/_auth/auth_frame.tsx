import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey } from '../../colors';
import { logoImage, packagedImages } from '../../utils/custom_widget/packaged_images';
import { h } from '../../utils/scale';
import { ScreenAppBar } from '../product_details/app_bar';

export interface AuthFrameProps {
  testID: string;
  children: ReactNode;
  /** the request button, kept 20 above the bottom edge */
  button: ReactNode;
}

/** Sign-in and registration share this frame: app bar, grey ground, the white art and the bottom button. */
export function AuthFrame({ testID, children, button }: AuthFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={styles.screen}>
      <ScreenAppBar title="سجل دخولك" actions={<Image source={logoImage} style={styles.logo} resizeMode="contain" />} />
      <View style={styles.body}>
        <Image
          source={packagedImages.imageArt}
          resizeMode="cover"
          style={[styles.art, { height: h(220), top: -h(120) }]}
          tintColor="#FFFFFF"
        />
        <View style={styles.content}>{children}</View>
        <View style={[styles.button, { marginBottom: 20 + insets.bottom }]}>{button}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { width: 40, height: 40, marginEnd: 15 },
  body: { flex: 1, backgroundColor: grey[100], overflow: 'hidden' },
  art: { position: 'absolute', left: -50, right: -50, width: undefined },
  content: { flex: 1 },
  button: { marginHorizontal: 15 },
});
