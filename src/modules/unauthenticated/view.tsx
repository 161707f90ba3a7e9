/*
 * Shows a fixed apology with a button to the web store, and checks once on mount whether a newer
 * app version can be offered. The page has no changing state of its own: its controller is empty,
 * and the update alert is raised by the status check, not drawn here. The button and the check
 * work independently, so the store stays reachable whatever the check answers.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { buildSettings } from '../../build_settings';
import { brandColor, grey } from '../../colors';
import { launchUrl } from '../../platform/links';
import { versionChecker } from '../../platform/version_check';
import { ControllerBuilder } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { logoImage } from '../../utils/custom_widget/packaged_images';
import { basicStatusCheck } from '../../utils/custom_widget/update_dialog';
import { TopInset } from '../../utils/safe_area';
import { h, sp, w } from '../../utils/scale';

/**
 * Exported with the label below so that the tests find both texts by the same constants the page
 * draws.
 */
export const UNAVAILABLE_TEXT = 'نعتذر لك التطبيق لا يعمل الآن';
export const GO_TO_STORE_LABEL = 'الانتقال للمتجر';

/**
 * Holds no state; it serves as the type under which the screen registers a controller and
 * ControllerBuilder looks it up.
 */
export class UnauthenticatedLogic extends StateController {}

/**
 * The path is drawn in a 24 by 24 view box, so size scales the whole icon and the path data needs
 * no change.
 */
function NotificationsIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg testID="notifications-icon" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 22a2.2 2.2 0 0 0 2.2-2.2H9.8A2.2 2.2 0 0 0 12 22zm6.5-6.4V11c0-3.2-1.7-5.8-4.7-6.5V3.8a1.8 1.8 0 0 0-3.6 0v.7C7.2 5.2 5.5 7.8 5.5 11v4.6L3.6 17.5v1h16.8v-1z"
        fill={color}
      />
    </Svg>
  );
}

/** The end of the road when the platform refuses the app's tokens. */
function UnauthenticatedPageView() {
  // The empty dependency list ties the check to mounting; without it every render would start
  // another one.
  useEffect(() => {
    void basicStatusCheck(versionChecker);
  }, []);
  return (
    <View style={styles.page}>
      <TopInset testID="unauthenticated-app-bar" color="#FFFFFF">
        <View style={styles.appBar} />
      </TopInset>
      <ControllerBuilder type={UnauthenticatedLogic}>
        {() => (
          <View style={styles.body}>
            <View style={{ height: 20 }} />
            <Image source={logoImage} style={{ height: h(60), width: '100%' }} resizeMode="contain" />
            <View style={{ height: 40 }} />
            <NotificationsIcon size={sp(80)} color={grey[400]} />
            <View style={{ height: 30 }} />
            <CustomText text={UNAVAILABLE_TEXT} size={14} />
            <View style={{ height: 30 }} />
            <View style={{ height: 30 }} />
            <CustomButtonWidget
              testID="go-to-store"
              text={GO_TO_STORE_LABEL}
              color={brandColor}
              textColor="#FFFFFF"
              width={w(300)}
              height={46}
              radius={15}
              fontSize={14}
              onPressed={() => {
                // The press does not wait for the launcher, and its result is not used: the page
                // looks the same whether or not the link opened.
                void launchUrl(buildSettings.storeWebUrl);
              }}
            />
            <View style={{ height: 30 }} />
          </View>
        )}
      </ControllerBuilder>
    </View>
  );
}

/**
 * The type registered here must match the one ControllerBuilder names in the view.
 */
export const UnauthenticatedPage = defineScreen('UnauthenticatedPage', UnauthenticatedPageView, {
  controller: () => DependencyRegistry.put(UnauthenticatedLogic, new UnauthenticatedLogic()),
});

/**
 * space-evenly shares the leftover height between all children of the body, and the fixed spacer
 * views are children too, so the visible gaps are larger than their heights on a tall phone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: '#FFFFFF' },
  body: {
    flex: 1,
    width: '100%',
    paddingHorizontal: 15,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
