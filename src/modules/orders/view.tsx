/*
 * Shows the customer's orders as a pull-to-refresh list, with a status filter above it. On mount
 * the page view logs the visit, clears the filter and starts loading through the OrdersLogic
 * controller. ControllerBuilder then redraws the body from that controller's state: a spinner
 * until the login state is known, a sign-in view for guests, otherwise the list. Orders and filter
 * live in the controller, while the pull spinner is local state of the page view. Tapping a row
 * goes on to the details or transfer-upload screen.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { baseColor, brandColor, grey, highlightColor } from '../../colors';
import type { OrderModel } from '../../entities/order_model';
import { AppEvents } from '../../services/app_events';
import { ControllerBuilder, useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { openDropDown, optionMenuBackground } from '../../utils/custom_widget/drop_down';
import { ChevronDownIcon } from '../../utils/custom_widget/icons';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { OrderScreen } from '../../utils/custom_widget/order_screen';
import { logoImage, packagedImages } from '../../utils/custom_widget/packaged_images';
import { Shimmer } from '../../utils/custom_widget/shimmer';
import { ItemOrder } from '../../utils/item_widget/item_order';
import { getOrderStatusColor, OrdersLogic } from './logic';

/**
 * Twenty undefined rows stand in for orders during a load, and renderItem draws an undefined item
 * as a shimmer. Being a module constant, the array keeps the same reference between renders, so
 * FlatList doesn't see new data each time.
 */
const PLACEHOLDERS: readonly (OrderModel | undefined)[] = Array.from({ length: 20 }, () => undefined);

/**
 * Kept at module level, so the rows receive the same callback on every render. An order without a
 * code opens the details with an empty string.
 */
function openOrder(order: OrderModel): void {
  void Navigation.open('OrderDetailsPage', { code: order.code ?? '', fromSuccess: false });
}

function payOrder(order: OrderModel): void {
  // Nothing reloads when the receipt screen closes.
  void Navigation.open('UploadTransferPage', {
    total: order.order_total_string,
    code: order.code,
    fromSuccess: false,
  });
}

/** The status filter: its hint until an entry is chosen, the entries in a modal list. */
function StatusFilter({ logic }: { logic: OrdersLogic }) {
  // Offers the controller's current filter entries and waits for the modal list. The chosen
  // entry's own text is the value handed to setSelected, not its index.
  const choose = async () => {
    const picked = await openDropDown(
      logic.statusFilters.map((entry, index) => ({
        value: entry,
        testID: `status-filter-${index}`,
        face: (
          <View style={styles.filterEntry}>
            <CustomText text={entry} color="#FFFFFF" textAlign="center" />
          </View>
        ),
      })),
      { background: optionMenuBackground, divider: true },
    );
    // An undefined result means nothing was chosen, so the current filter stays as it is.
    if (picked !== undefined) void logic.setSelected(picked);
  };
  // Null means no filter is chosen, which is distinct from any entry's text. It switches label,
  // background and chevron colour together.
  const selected = logic.selectedFilter;
  return (
    <Pressable
      testID="status-filter"
      accessibilityRole="button"
      accessibilityLabel="تصفية الطلبات حسب الحالة"
      onPress={() => void choose()}
      style={[styles.filter, selected === null ? styles.filterHint : styles.filterChosen]}
    >
      {selected === null ? (
        <>
          <Image source={packagedImages.iconOrders} style={styles.filterIcon} tintColor={brandColor} />
          <View style={styles.flex}>
            <CustomText text="طلباتي" color={brandColor} fontWeight="bold" />
          </View>
        </>
      ) : (
        <View style={styles.flex}>
          <CustomText text={selected} color="#000000" fontWeight="bold" />
        </View>
      )}
      <ChevronDownIcon size={20} color={selected === null ? brandColor : grey[700]} />
    </Pressable>
  );
}

/**
 * Signing in is handed to the controller; this view keeps no state of its own.
 */
function GuestView({ logic }: { logic: OrdersLogic }) {
  return (
    <View testID="orders-guest" style={styles.guest}>
      <Image source={logoImage} style={styles.guestLogo} resizeMode="contain" />
      <View style={{ height: 20 }} />
      <CustomButtonWidget
        testID="orders-sign-in"
        text="تسجيل / دخول مستخدم"
        onPressed={() => logic.goToLogin()}
      />
    </View>
  );
}

/**
 * Drawn when a finished load succeeded but left no orders to show. A failed load gets the retry
 * view instead, so an error isn't mistaken for an empty history.
 */
function EmptyOrders() {
  return (
    <View testID="orders-empty" style={styles.empty}>
      <Image source={packagedImages.iconOrders} style={styles.emptyIcon} tintColor={grey[500]} />
      <View style={{ height: 20 }} />
      <CustomText text="لا يوجد لديك طلبات سابقة" color={grey[600]} textAlign="center" />
    </View>
  );
}

function OrdersBody({
  logic,
  refreshing,
  onRefresh,
}: {
  logic: OrdersLogic;
  /**
   * True only during a pull, and separate from logic.loading, which selects the placeholder rows.
   */
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // Built before the early returns because both the guest view and the list use it.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  // This check must come before isLogin. Otherwise a signed-in customer could see the guest view
  // while the login state is still being found out.
  if (!logic.loginKnown) return <CustomProgressIndicator />;
  if (!logic.isLogin) {
    // The guest view sits in a ScrollView so that it can be pulled as well, which runs getOrders
    // again.
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <GuestView logic={logic} />
      </ScrollView>
    );
  }
  // Placeholders replace the orders during any load, even when earlier orders are still held. As
  // they make the list non-empty, ListEmptyComponent can't appear until loading ends.
  const data = logic.loading ? PLACEHOLDERS : logic.shownOrders;
  // Keys end in the row index, so repeated or missing codes stay unique: code "A7" in row 0 gives
  // "A7-0", and an order without a code in row 3 gives "-3". The retry button calls getOrders
  // directly, without setting the pull spinner.
  return (
    <FlatList
      testID="orders-list"
      data={data}
      keyExtractor={(order, index) => (order ? `${order.code ?? ''}-${index}` : `placeholder-${index}`)}
      renderItem={({ item }) =>
        item ? (
          <ItemOrder
            order={item}
            statusColor={getOrderStatusColor(item.order_status)}
            onOpen={openOrder}
            onPay={payOrder}
          />
        ) : (
          <Shimmer baseColor={baseColor} highlightColor={highlightColor}>
            <ItemOrder statusColor={grey[500]} />
          </Shimmer>
        )
      }
      ListHeaderComponent={
        <View>
          {logic.loading ? (
            <CustomProgressIndicator />
          ) : logic.shownOrders.length > 0 ? (
            <StatusFilter logic={logic} />
          ) : null}
          <View style={{ height: 15 }} />
        </View>
      }
      ListEmptyComponent={
        logic.loadFailed ? (
          <LoadRetry testID="orders-retry" onRetry={() => void logic.getOrders()} />
        ) : (
          <EmptyOrders />
        )
      }
      contentContainerStyle={styles.grow}
      initialNumToRender={8}
      windowSize={5}
      maxToRenderPerBatch={8}
      refreshControl={refresh}
    />
  );
}

function OrdersPageView() {
  const logic = useController(OrdersLogic);
  const [refreshing, setRefreshing] = useState(false);
  // Runs on mount, and again only if the controller instance changes. The filter is cleared before
  // the load starts, so a choice from an earlier visit doesn't carry over.
  useEffect(() => {
    void DependencyRegistry.find(AppEvents).logScreenOpenEvent('OrdersTab');
    logic.selectedFilter = null;
    void logic.getOrders();
  }, [logic]);
  // The spinner is cleared in finally, so it stops whether the load resolves or rejects.
  const onRefresh = () => {
    setRefreshing(true);
    void logic.getOrders().finally(() => setRefreshing(false));
  };
  return (
    <OrderScreen testID="orders-page" title="طلباتي" logoEnd>
      <ControllerBuilder type={OrdersLogic}>
        {(orders) => <OrdersBody logic={orders} refreshing={refreshing} onRefresh={onRefresh} />}
      </ControllerBuilder>
    </OrderScreen>
  );
}

/**
 * The factory registers the controller under its class and hands the same instance to the screen,
 * so useController and ControllerBuilder can look it up by type.
 */
export const OrdersPage = defineScreen('OrdersPage', OrdersPageView, {
  controller: () => DependencyRegistry.put(OrdersLogic, new OrdersLogic()),
});

/**
 * The grow style lets the scroll content fill the viewport. Without it, the guest and empty views
 * would have no spare height in which to centre themselves.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  filter: {
    marginHorizontal: 15,
    marginTop: 10,
    height: 48,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  filterHint: { backgroundColor: grey[100] },
  filterChosen: { backgroundColor: grey[300] },
  filterIcon: { width: 22, height: 22 },
  filterEntry: { height: 60, justifyContent: 'center', alignItems: 'center' },
  guest: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24 },
  guestLogo: { height: 90, width: '100%' },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, minHeight: 300 },
  emptyIcon: { width: 80, height: 80 },
});
