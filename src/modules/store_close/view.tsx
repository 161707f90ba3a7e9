/*
 * Shows the notice of a closed store: a lock, a title, a message and, when the settings ask for
 * it, a box with a countdown. The data comes from MainLogic through ControllerBuilder, and the
 * body receives just its availability part. The box turns the activation date into an end time and
 * passes that to CountdownView, which does the ticking.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import type { Availability } from '../../entities/setting_model';
import { ControllerBuilder } from '../../toolkit/controller_builder';
import { defineScreen } from '../../toolkit/navigation';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { packagedImages } from '../../utils/custom_widget/packaged_images';
import { BottomInset, TopInset } from '../../utils/safe_area';
import { MainLogic } from '../_main/logic';
import { parseActivationDate } from './activation_date';
import { COUNTDOWN_GRACE_MS } from './countdown';
import { CountdownView } from './countdown_view';

/**
 * Exported so that the tests look for the very text the box shows.
 */
export const REOPENS_IN_HEADING = 'يفتح المتجر بعد';

/**
 * A missing date and an unreadable one both give null, which is tested explicitly because 0 is a
 * valid moment. The grace is added here and CountdownView uses endMs as it is, so a date of
 * 12:00:00 counts down to 12:00:30.
 */
function CounterBox({ availability }: { availability: Availability }) {
  const date = availability.activating_data?.date;
  // A date that cannot be read leaves the heading alone.
  const opensAt = date === undefined ? null : parseActivationDate(date);
  return (
    <View testID="store-close-counter" style={styles.counter}>
      <CustomText text={REOPENS_IN_HEADING} size={18} />
      {opensAt === null ? null : <CountdownView endMs={opensAt + COUNTDOWN_GRACE_MS} />}
    </View>
  );
}

/**
 * Any level of the settings may be absent, and the texts then fall back to empty strings while the
 * layout stays. Only the Arabic texts are read. The flag must be exactly true, so a missing one
 * hides the box.
 */
function StoreCloseBody({ availability }: { availability: Availability | undefined }) {
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={{ height: 100 }} />
      <View style={styles.circle}>
        <Image source={packagedImages.iconLocked} style={styles.icon} resizeMode="contain" />
      </View>
      <View style={{ height: 20 }} />
      <CustomText
        text={availability?.title?.ar ?? ''}
        size={18}
        fontWeight="700"
        color={grey[800]}
        textAlign="center"
      />
      <View style={{ height: 20 }} />
      <CustomText text={availability?.message?.ar ?? ''} size={14} color={grey[800]} textAlign="center" />
      <View style={{ height: 30 }} />
      {availability?.is_time_counter_displayed === true ? <CounterBox availability={availability} /> : null}
      <View style={{ height: 20 }} />
      <BottomInset />
    </ScrollView>
  );
}

/** The store's own closing notice; left with the system back. */
function StoreClosePageView() {
  // The settings are read inside the builder's function, so each rebuild takes the current ones.
  // Reading them outside would keep the value of the page's own last render.
  return (
    <TopInset testID="store-close-page" color="#FFFFFF" style={styles.page}>
      <ControllerBuilder type={MainLogic}>
        {(logic) => <StoreCloseBody availability={logic.settings?.settings?.availability} />}
      </ControllerBuilder>
    </TopInset>
  );
}

export const StoreClosePage = defineScreen<object>('StoreClosePage', StoreClosePageView);

/**
 * A radius of 80 is half of 160, which makes the badge round, and the padding of 20 leaves 120 by
 * 120 for the icon. The counter stretches itself because the column would otherwise centre it at
 * the width of its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center', width: '100%' },
  circle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: brandColor,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: '100%', height: '100%' },
  counter: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 10,
    marginHorizontal: 10,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
});
