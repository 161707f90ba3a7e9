/*
 * Lets the customer pick the country to ship to and save the choice. The rows are the currencies
 * of the store settings, and both the list and the chosen index live in MainLogic, not in this
 * screen. ControllerBuilder hands that controller to the render function; a press on a row changes
 * the index there, and the button asks the same controller to save it.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandColor, grey } from '../../colors';
import { ControllerBuilder } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen } from '../../toolkit/navigation';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { MainLogic } from '../_main/logic';
import { SelectCountryLogic } from './logic';

export type SelectCountryPageProps = Record<string, never>;

/**
 * The alpha of 0.2 lets the grey ground of the screen show through the chosen row, while the other
 * rows are solid white.
 */
const CHOSEN = 'rgba(80, 3, 118, 0.2)';

/**
 * The position in currencies is the identity of a row: it is the key, the argument of
 * changeCountrySelected and the value compared with currencyIndex. Pressing the third row passes
 * 2, so sorting or filtering the list here would need a mapping back to the original index.
 * Missing settings give an empty list with the save button still shown. renderItem is a new
 * function on each render, which makes FlatList redraw its rows when only the chosen index has
 * changed.
 */
function SelectCountryPageView() {
  return (
    <SafeAreaView testID="select-country-page" style={styles.screen} edges={['bottom']}>
      <ScreenAppBar title="الشحن إلى" color={grey[50]} />
      <ControllerBuilder type={MainLogic} id="countries">
        {(main) => (
          <View style={styles.body}>
            <CustomText text="اختر الدولة" size={18} fontWeight="bold" color={brandColor} />
            <CustomText text="حدد وجهة التسوق الخاصة بك" size={14} fontWeight="bold" color={brandColor} />
            <FlatList
              testID="country-list"
              style={styles.list}
              data={main.settings?.settings?.currencies ?? []}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item, index }) => (
                <Pressable
                  testID={`country-${item.code ?? index}`}
                  accessibilityRole="radio"
                  aria-checked={main.currencyIndex === index}
                  onPress={() => main.changeCountrySelected(index)}
                  style={[styles.row, { backgroundColor: main.currencyIndex === index ? CHOSEN : '#FFFFFF' }]}
                >
                  <CustomText
                    text={item.country?.name ?? ''}
                    size={14}
                    fontWeight="bold"
                    color={brandColor}
                    textAlign="center"
                  />
                </Pressable>
              )}
            />
            <CustomButtonWidget testID="country-save" text="حفظ" onPressed={() => void main.saveCountry()} />
          </View>
        )}
      </ControllerBuilder>
    </SafeAreaView>
  );
}

export const SelectCountryPage = defineScreen('SelectCountryPage', SelectCountryPageView, {
  controllerLivesWithOpener: true,
  // The view reads nothing from this controller; it works on MainLogic alone.
  controller: () => DependencyRegistry.put(SelectCountryLogic, new SelectCountryLogic()),
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: grey[50] },
  body: { flex: 1, padding: 15, gap: 8 },
  list: { flex: 1, marginVertical: 10 },
  row: { borderRadius: 10, paddingVertical: 14, marginBottom: 10, alignItems: 'center' },
});
