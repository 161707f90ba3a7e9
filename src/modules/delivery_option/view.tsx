/*
 * Shows the store's shipping methods as cards, each with its name, covered cities, shipping costs
 * and, where it applies, cash-on-delivery fees. The page asks the shared logic to load when it
 * opens and renders again when the logic reports a change. While a load runs, a progress indicator
 * takes the place of the list; afterwards come the cards, or a retry button if nothing is held and
 * the load failed. Pressing a card's cities opens a sheet with the full, searchable list.
 */
import { useEffect } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandColor, grey } from '../../colors';
import type { Cost, ShippingMethodModel } from '../../entities/shipping_method_model';
import { useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/navigation_root';
import { Text } from '../../toolkit/text';
import { appFontFamily } from '../../utils/custom_widget/app_font';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { packagedImages } from '../../utils/custom_widget/packaged_images';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { sp } from '../../utils/scale';
import { CitiesDialog } from './cities_dialog';
import { DeliveryOptionLogic } from './logic';

/**
 * The page takes no parameters; callers push it with an empty object.
 */
export type DeliveryOptionPageProps = Record<string, never>;

const TITLE = 'خيارات الشحن';
/**
 * Serves both as the block's heading and as the title of a cost row that has none, as does the
 * cash-on-delivery text for fee rows.
 */
const SHIPPING_COST = 'تكلفة الشحن';
const CASH_ON_DELIVERY = 'الدفع عند الاستلام';
const COUNT_BLUE = '#2196F3';

/**
 * A method without a city list opens an empty sheet instead of failing. The list is taken before
 * the sheet opens, so a reload meanwhile does not change what the sheet shows.
 */
function openCities(method: ShippingMethodModel): void {
  const cities = method.delivery_option_cities ?? [];
  void Navigation.bottomSheet(() => <CitiesDialog cities={cities} />);
}

/**
 * The small form is a coloured label above a value; the larger black one heads a block of amounts.
 */
function Heading({ icon, text, small }: { icon: number; text: string; small?: boolean }) {
  return (
    <View style={styles.heading}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <CustomText
        text={text}
        size={small ? 10 : 12}
        color={small ? brandColor : '#000000'}
        fontWeight="bold"
      />
    </View>
  );
}

/** One row alone shows its amount; several show each title (or the fallback) over its amount. */
function CostRows({
  rows,
  fallback,
  amount,
}: {
  rows: readonly Cost[];
  fallback: string;
  /**
   * Picks the text to show, because shipping costs and fees keep their amounts in different fields
   * of the same Cost type. A missing amount becomes an empty text.
   */
  amount: (row: Cost) => string | undefined;
}) {
  // A lone row drops its title, as the block heading already names it. No rows at all fall through
  // to the map and leave an empty view under the heading.
  if (rows.length === 1) return <CustomText text={amount(rows[0]!) ?? ''} fontWeight="bold" />;
  return (
    <View>
      {rows.map((row, index) => (
        <View key={index} style={styles.costRow}>
          <CustomText text={row.title ?? fallback} size={10} color={brandColor} fontWeight="bold" />
          <CustomText text={amount(row) ?? ''} fontWeight="bold" />
        </View>
      ))}
    </View>
  );
}

function MethodCard({
  method,
  logic,
  index,
}: {
  method: ShippingMethodModel;
  logic: DeliveryOptionLogic;
  index: number;
}) {
  // Gives up to three names and, beyond that, a separate count: six cities yield three names and a
  // count of 3. The count is kept apart so that it can have its own colour.
  const line = logic.getSelectedCities(method.delivery_option_cities ?? []);
  // Missing fees are treated as none, which hides the cash-on-delivery block even when cod_enabled
  // is true.
  const codFees = method.cod_fee ?? [];
  // Shared by the names and the nested count, so the two differ in colour alone.
  const spanStyle = { fontFamily: appFontFamily(), fontSize: sp(16), fontWeight: 'bold' as const };
  return (
    <View testID={`delivery-method-${index}`} style={styles.card}>
      <View style={styles.block}>
        <Heading icon={packagedImages.iconCarDelivery} text={TITLE} small />
        <CustomText text={method.name ?? ''} fontWeight="bold" />
      </View>
      <View style={styles.block}>
        <Heading icon={packagedImages.iconCities} text="المدن التي يتم تغطيتها" small />
        <Pressable
          testID={`delivery-cities-${index}`}
          accessibilityRole="button"
          accessibilityLabel="المدن التي يتم تغطيتها"
          onPress={() => openCities(method)}
        >
          <Text allowFontScaling={false} style={[spanStyle, { color: '#000000' }]}>
            {line.names}
            {line.more !== undefined ? (
              <Text style={[spanStyle, { color: COUNT_BLUE }]}>{line.more}</Text>
            ) : null}
          </Text>
        </Pressable>
      </View>
      <View style={styles.block}>
        <Heading icon={packagedImages.iconCoins} text={SHIPPING_COST} />
        <CostRows rows={method.cost ?? []} fallback={SHIPPING_COST} amount={(row) => row.cost_string} />
      </View>
      {method.cod_enabled === true && codFees.length > 0 ? (
        <View testID={`delivery-cod-${index}`} style={styles.block}>
          <Heading icon={packagedImages.iconCoins} text={CASH_ON_DELIVERY} />
          <CostRows rows={codFees} fallback={CASH_ON_DELIVERY} amount={(row) => row.cod_fee_string} />
        </View>
      ) : null}
    </View>
  );
}

/** The store's shipping methods: costs, cash-on-delivery fees and covered cities. */
function DeliveryOptionPageView() {
  const insets = useSafeAreaInsets();
  // Identifies this opening of the page, so that back can tell it from another route on top.
  const routeKey = useRouteKey();
  const logic = useController(DeliveryOptionLogic);
  // On open only: a re-render loads nothing.
  useEffect(() => {
    // Unforced, so a list already held is shown without a request. An empty list is not counted as
    // held, and each opening then asks again.
    void logic.getShippingMethods(false);
  }, [logic]);
  // Used by both the pull and the retry button; forced, since a pull usually happens with a list
  // already held. The promise can be dropped because the logic hands load errors to ErrorHandler
  // itself.
  const refresh = () => void logic.getShippingMethods(true);
  const back = () => {
    // The screen itself, never a showing message bar.
    if (routeKey !== null && Navigation.currentRoute()?.key === routeKey) Navigation.backScreens(1);
  };
  // The loading branch removes the whole scroll view, so the pull's own spinner stays off with
  // refreshing fixed at false. After a failed refresh the cards already held come back without a
  // retry button, which needs an empty list too.
  return (
    <View testID="delivery-option-page" style={styles.screen}>
      <ScreenAppBar title={TITLE} onBack={back} />
      {logic.isLoading ? (
        <CustomProgressIndicator />
      ) : (
        <ScrollView
          testID="delivery-list"
          style={styles.list}
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        >
          {logic.shippingMethods.map((method, index) => (
            <MethodCard key={index} method={method} logic={logic} index={index} />
          ))}
          {logic.shippingMethods.length === 0 && logic.lastLoadFailed ? (
            <View style={styles.retry}>
              <CustomButtonWidget
                testID="delivery-retry"
                text="إعادة المحاولة"
                onPressed={refresh}
                width={200}
              />
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The factory looks up an existing instance and builds none, so the logic must be registered
 * before the page is pushed. Sharing that instance is what keeps the list between openings.
 */
export const DeliveryOptionPage = defineScreen('DeliveryOptionPage', DeliveryOptionPageView, {
  // Registered for the whole run by the bindings; found here so it is there however the page opens.
  controller: () => DependencyRegistry.find(DeliveryOptionLogic),
});

/**
 * The thick bottom border of a card is the grey band that separates it from the next one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  card: { paddingHorizontal: 16, paddingTop: 12, borderBottomWidth: 8, borderBottomColor: grey[200] },
  block: { marginBottom: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  icon: { width: 20, height: 20 },
  costRow: { marginBottom: 6 },
  retry: { alignItems: 'center', paddingTop: 40 },
});
