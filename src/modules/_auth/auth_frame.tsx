/*
 * Lays out the shared frame of the two sign-in screens: the bar on top, the caller's content in
 * the middle and the request button at the bottom. The caller supplies the content and the request
 * action, and the name sets only the test ids, so both screens show the same title and button
 * text.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey } from '../../colors';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { logoImage, packagedImages } from '../../utils/custom_widget/packaged_images';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { h } from '../../utils/scale';

export interface AuthFrameProps {
  /** the screen's id; its button is "<name>-request" */
  name: 'login' | 'register';
  /**
   * Drawn over the art, in the space left above the button.
   */
  children: ReactNode;
  /** the request button, kept 20 above the bottom edge */
  onRequest: () => void;
  /**
   * Passed straight to the request button.
   */
  isLoading: boolean;
}

/** Sign-in and registration share this frame: app bar, grey ground, the white art and the request button. */
export function AuthFrame({ name, children, onRequest, isLoading }: AuthFrameProps) {
  // The bottom inset is added to the button's margin: an inset of 34 gives 20 + 34 = 54, clear of
  // the system bar.
  const insets = useSafeAreaInsets();
  return (
    <View testID={`${name}-page`} style={styles.screen}>
      <ScreenAppBar
        title="سجل دخولك"
        actions={<Image source={logoImage} style={styles.logo} resizeMode="contain" />}
      />
      <View style={styles.body}>
        <Image
          source={packagedImages.imageArt}
          resizeMode="cover"
          style={[styles.art, { height: h(220), top: -h(120) }]}
          tintColor="#FFFFFF"
        />
        <View style={styles.content}>{children}</View>
        <View style={[styles.button, { marginBottom: 20 + insets.bottom }]}>
          <CustomButtonWidget
            testID={`${name}-request`}
            text="طلب رمز التفعيل"
            onPressed={onRequest}
            isLoading={isLoading}
            height={46}
            radius={15}
            fontSize={14}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The art is set 50 beyond each side, so a body 360 wide gives it 460; the undefined width cancels
 * the image's own, letting left and right decide. Its negative top lifts it partly out of the
 * body, and "overflow: hidden" cuts off what sticks out. With h at a scale of 1, 220 - 120 = 100
 * stays visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { width: 40, height: 40, marginEnd: 15 },
  body: { flex: 1, backgroundColor: grey[100], overflow: 'hidden' },
  art: { position: 'absolute', left: -50, right: -50, width: undefined },
  content: { flex: 1 },
  button: { marginHorizontal: 15 },
});
