/*
 * Shows a single image, given by its url, across the screen under a bar with a back button. The
 * screen loads nothing else and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { defineScreen, Navigation } from '../../../toolkit/navigation';
import { CustomImage } from '../../../utils/custom_widget/custom_image';
import { IconButton } from '../../../utils/custom_widget/icon_button';
import { BackArrowIcon } from '../../../utils/custom_widget/icons';

export interface CertificatePageProps {
  image: string;
}

/** The store's tax registration certificate, full screen. */
function CertificatePageView({ image }: CertificatePageProps) {
  // Both edges are inset, as the image reaches down to the bottom of the screen with no tab bar
  // below it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <IconButton testID="certificate-back" label="رجوع" onPress={() => Navigation.back()}>
          <BackArrowIcon size={24} color="#000000" />
        </IconButton>
      </View>
      <View style={styles.body}>
        <CustomImage url={image} fit="contain" logoSize={65} showPlaceholder showLogo />
      </View>
    </SafeAreaView>
  );
}

/**
 * The type argument ties the screen to its props, so the image is required when opening it.
 */
export const CertificatePage = defineScreen<CertificatePageProps>('CertificatePage', CertificatePageView);

/**
 * The body takes the height left by the 56 high bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  body: { flex: 1 },
});
