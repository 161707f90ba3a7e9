/*
 * Shows the store's about-us text in a rounded box under the logo. The text is not fetched here:
 * the view listens to `MainLogic`, which holds the store settings, and moves between a spinner, a
 * retry and the HTML as they load. `aboutUsParts` picks the text by theme, separately from the
 * view, so the choice can be checked without rendering.
 */
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../../app_config';
import { brandColor, grey } from '../../colors';
import { ControllerBuilder } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen } from '../../toolkit/navigation';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { packagedImages } from '../../utils/custom_widget/packaged_images';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { StoreHtml } from '../../utils/custom_widget/store_html';
import { MainLogic } from '../_main/logic';
import { AboutUsLogic } from './logic';

export type AboutUsPageProps = Record<string, never>;

/** The HTML parts the screen shows, by theme; each part empty when missing. */
export function aboutUsParts(
  main: Pick<MainLogic, 'footerSettings' | 'settings'>,
  newTheme: boolean,
): string[] {
  // The new theme gives two parts, title then description; the other gives one. A missing text
  // becomes an empty string, so the number of parts depends on the theme alone and the caller
  // never meets undefined.
  if (newTheme) return [main.footerSettings?.about_us_title ?? '', main.footerSettings?.about_us_des ?? ''];
  return [main.settings?.footer?.about_us?.text ?? ''];
}

/**
 * The order of the branches matters: loading is tested before missing settings, so the retry
 * appears only after a load has ended without any. Pressing it calls `getStoreSetting` on the main
 * controller, whose updates then redraw the box.
 */
function AboutUsPageView() {
  return (
    <SafeAreaView testID="about-us-page" style={styles.screen} edges={['bottom']}>
      <ScreenAppBar />
      <Image source={packagedImages.logo} style={styles.logo} resizeMode="contain" />
      <View style={styles.box}>
        <ControllerBuilder type={MainLogic}>
          {(main) =>
            main.loadingSettings ? (
              <ScrollView contentContainerStyle={styles.content}>
                <ActivityIndicator testID="about-us-loading" color={brandColor} />
              </ScrollView>
            ) : main.settings === undefined ? (
              <ScrollView contentContainerStyle={styles.content}>
                <LoadRetry testID="about-us-retry" onRetry={() => void main.getStoreSetting()} />
              </ScrollView>
            ) : (
              // The text is the box's scroller: a long one mounts only what is near the viewport.
              <StoreHtml
                html={aboutUsParts(main, AppConfig.isSoreUseNewTheme)}
                inset={60}
                list={{ testID: 'about-us-text', contentContainerStyle: styles.content }}
              />
            )
          }
        </ControllerBuilder>
      </View>
    </SafeAreaView>
  );
}

export const AboutUsPage = defineScreen('AboutUsPage', AboutUsPageView, {
  controllerLivesWithOpener: true,
  controller: () => DependencyRegistry.put(AboutUsLogic, new AboutUsLogic()),
});

/**
 * `overflow` clips the scrolling text to the rounded corners, and `flex` gives the box the height
 * left under the bar and the logo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { height: 100, width: '100%' },
  box: { flex: 1, margin: 15, borderRadius: 15, backgroundColor: grey[100], overflow: 'hidden' },
  content: { padding: 15 },
});
