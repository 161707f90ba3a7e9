/*
 * Draws the details page of one order and starts its loading. The page asks OrderDetailsLogic for
 * the order by its code on opening, on a pull to refresh and on a retry; the builder inside the
 * scroll view then picks a progress indicator, an error with a retry, or the order body from what
 * the logic holds. The body gets the order as a prop, while each product line looks itself up
 * again in the logic, so a line can be redrawn without the rest. Reviews are offered on the lines
 * of a delivered order.
 */
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import type { OrderModel, ProductModel } from '../../entities/order_model';
import type { ScreenProps } from '../../screens';
import { ControllerBuilder, useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { AwaitingTransferBox } from '../../utils/custom_widget/awaiting_box';
import { CustomImage } from '../../utils/custom_widget/custom_image';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { OrderScreen } from '../../utils/custom_widget/order_screen';
import { StarRow } from '../../utils/custom_widget/star_row';
import { priceBeforeText } from '../../utils/functions';
import { CustomFieldRows } from '../../utils/item_widget/custom_field_rows';
import { LabelledBox, StatusIcon, tint } from '../../utils/item_widget/item_order';
import { getOrderStatusColor } from '../orders/logic';
import { openAddReviewDialog } from './add_review_dialog';
import { OrderDetailsLogic, productIdOf } from './logic';

/**
 * Taken from the shared screen table, so the props of the page and the parameters its openers pass
 * cannot drift apart.
 */
export type OrderDetailsPageProps = ScreenProps['OrderDetailsPage'];

/** The line's picture address; a missing picture gives the empty address, so the logo shows. */
export function lineImage(line: ProductModel): string {
  // No list, an empty list and a first picture without an origin all end as undefined. Only the
  // first picture is looked at, so a good second one is not used in its place.
  const origin = line.images?.[0]?.origin;
  // The undefined test has to come first, since includes cannot be called on undefined. The mark
  // may stand anywhere in the address: "x/missing_image.png" gives '', "x/shoe.png" is returned
  // unchanged.
  return origin === undefined || origin.includes('missing_image') ? '' : origin;
}

/** Opens the line's product: a variant opens its parent. "0" shows it without the tab bar. */
export function openLineProduct(line: ProductModel, fromSuccess: boolean): void {
  // The count travels as text, '0' or '4'. Nothing here waits for the product screen, so its
  // closing triggers no reload of the order.
  void Navigation.toNamed(`/product-details/${productIdOf(line)}`, { backCount: fromSuccess ? '0' : '4' });
}

/**
 * Shows either the button that asks for a review or the review already given. It sits inside the
 * line's own Pressable: React Native gives a touch to the innermost one, so pressing the button
 * opens the dialog and not the product. It gets its line from the enclosing builder and is redrawn
 * together with it.
 */
function ReviewArea({ logic, line }: { logic: OrderDetailsLogic; line: ProductModel }) {
  const review = line.review;
  if (!review) {
    return (
      <Pressable
        testID={`line-rate-${line.id ?? ''}`}
        accessibilityRole="button"
        onPress={() => openAddReviewDialog(logic, line)}
        style={styles.rate}
      >
        <CustomText text="قيّم المنتج" fontWeight="bold" color={brandColor} textAlign="center" />
      </Pressable>
    );
  }
  // Stars and label show for a review in whatever status, but the customer's text appears only
  // once the status is 'approved'.
  return (
    <View testID={`line-review-${line.id ?? ''}`} style={styles.review}>
      <View style={styles.divider} />
      <View style={styles.row}>
        <StarRow rating={review.rating} size={20} />
        <View style={{ width: 20 }} />
        <CustomText text={review.ratingLabel} color="#000000" />
      </View>
      {review.status === 'approved' ? <CustomText text={review.comment ?? ''} color={grey[700]} /> : null}
    </View>
  );
}

/** One order line; rebuilt by its own id, it always draws the line at `index` of the held order. */
export function OrderLine({
  lineId,
  index,
  canReview,
  fromSuccess,
}: {
  /**
   * Names the rebuilds this line listens to and is not used to find the product. Lines without an
   * id share '', so the lookup goes by index instead.
   */
  lineId: string;
  /**
   * Position in the order's products list, counted from 0; it must come from the same unfiltered
   * list, or the line would draw another product.
   */
  index: number;
  canReview: boolean;
  fromSuccess: boolean;
}) {
  return (
    <ControllerBuilder type={OrderDetailsLogic} id={lineId}>
      {(logic) => {
        // Read on each build instead of being passed as a prop, so a rebuild by id draws the
        // product the logic holds now, including a review added since the page was drawn.
        const line = logic.orderModel?.products?.[index];
        // The held order can be gone or shorter by the time a line rebuilds: with index 2 and a
        // new order of two products the lookup gives undefined, and the line draws nothing.
        if (!line) return null;
        // An empty text means there is no earlier price to show, and the struck-through row is
        // left out.
        const before = priceBeforeText(line.total_before_string, line.total_string);
        return (
          <Pressable
            testID={`order-line-${line.id ?? ''}`}
            // A link, not a button: the line holds the review and download buttons.
            accessibilityRole="link"
            onPress={() => openLineProduct(line, fromSuccess)}
            style={styles.line}
          >
            <View style={styles.row}>
              <View style={styles.picture}>
                <CustomImage
                  url={lineImage(line)}
                  width={80}
                  height={80}
                  fit="cover"
                  logoSize={40}
                  showPlaceholder={false}
                />
              </View>
              <View style={styles.lineTexts}>
                <CustomText text={line.name ?? ''} fontWeight="bold" color="#000000" />
                {before !== '' ? <CustomText text={before} color="#F44336" lineThrough /> : null}
                <CustomText text={line.total_string ?? ''} fontWeight="bold" color={brandColor} />
              </View>
              <View style={styles.quantity}>
                <CustomText
                  text={line.quantity === undefined ? '' : String(line.quantity)}
                  fontWeight="bold"
                  color="#000000"
                />
              </View>
            </View>
            {canReview && !logic.reviewsLoading ? <ReviewArea logic={logic} line={line} /> : null}
            <CustomFieldRows fields={line.custom_fields} testID={`line-field-${line.id ?? ''}`} />
          </Pressable>
        );
      }}
    </ControllerBuilder>
  );
}

/**
 * Prints the invoice rows in the order received and sets the last one in bold by position, not by
 * title. Of three rows the one at i = 2 is bold; a single row is bold too.
 */
function InvoiceBox({ order }: { order: OrderModel }) {
  // An order without payment or invoice leaves an empty grey box, not an error.
  const rows = order.payment?.invoice ?? [];
  return (
    <View testID="order-invoice" style={styles.greyBox}>
      {rows.map((row, i) => (
        <View key={i} style={styles.invoiceRow}>
          <CustomText
            text={row.title ?? ''}
            fontWeight={i === rows.length - 1 ? 'bold' : 'normal'}
            color="#000000"
          />
          <CustomText
            text={row.value_string ?? ''}
            fontWeight={i === rows.length - 1 ? 'bold' : 'normal'}
            color="#000000"
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps its label when the value is missing, so the address box has the same four rows for every
 * order.
 */
function AddressRow({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.invoiceRow}>
      <CustomText text={label} color={grey[600]} />
      <CustomText text={value ?? ''} fontWeight="bold" color="#000000" />
    </View>
  );
}

/**
 * Lays out a loaded order from top to bottom. Much of the order is optional, so absent parts fall
 * back to empty text or an empty list and the layout holds.
 */
function OrderBody({ order, fromSuccess }: { order: OrderModel; fromSuccess: boolean }) {
  const status = order.order_status;
  // One colour serves the status text, the icon and, tinted, the box behind them; an unknown or
  // missing status gives grey.
  const color = getOrderStatusColor(status);
  const address = order.shipping?.address;
  // Decided by the code, not by the displayed name, so an order without a status offers no
  // reviews. Each line also waits until the logic's reviewsLoading is false.
  const canReview = status?.code === 'delivered';
  // The line keys below join id and index, because an id may be missing or repeated: two lines
  // with id 7 become "7-0" and "7-1".
  return (
    <View style={styles.column}>
      <CustomText
        text={`رقم الطلب: #${order.id ?? ''}`}
        fontWeight="bold"
        textAlign="center"
        color="#000000"
      />
      {order.awaitingTransfer ? (
        <AwaitingTransferBox
          onPress={() =>
            // Nothing reloads when the receipt screen closes.
            void Navigation.open('UploadTransferPage', {
              total: order.order_total_string,
              code: order.code,
              fromSuccess,
            })
          }
        />
      ) : null}
      <CustomText text="المنتجات" size={14} fontWeight="bold" color="#000000" />
      {(order.products ?? []).map((line, index) => (
        <OrderLine
          key={`${line.id ?? ''}-${index}`}
          lineId={line.id ?? ''}
          index={index}
          canReview={canReview}
          fromSuccess={fromSuccess}
        />
      ))}
      <View style={styles.boxes}>
        <LabelledBox label="طريقة التوصيل" value={order.shipping?.method?.name} fill={grey[100]} />
        <LabelledBox label="تاريخ إنشاء الطلب" value={order.created_at} fill={grey[100]} />
      </View>
      <View style={styles.boxes}>
        <LabelledBox label="طريقة الدفع" value={order.payment?.method?.name} fill={grey[100]} />
        <View testID="order-status" style={[styles.statusBox, { backgroundColor: tint(color) }]}>
          <View style={styles.lineTexts}>
            <CustomText text="الحالة" size={10} color={color} />
            <CustomText text={status?.name ?? ''} fontWeight="bold" color={color} />
          </View>
          <StatusIcon status={status} color={color} />
        </View>
      </View>
      <View testID="order-address" style={styles.greyBox}>
        <CustomText text="التوصيل" fontWeight="bold" color="#000000" />
        <AddressRow label="الدولة" value={address?.country?.name} />
        <AddressRow label="المدينة" value={address?.city?.name} />
        <AddressRow label="الحي" value={address?.district} />
        <AddressRow label="الشارع" value={address?.street} />
      </View>
      <InvoiceBox order={order} />
      <View style={{ height: 30 }} />
    </View>
  );
}

function OrderDetailsPageView({ code, fromSuccess }: OrderDetailsPageProps) {
  const logic = useController(OrderDetailsLogic);
  // Drives only the pull indicator and is kept apart from the logic's loading, which decides what
  // the page body shows.
  const [refreshing, setRefreshing] = useState(false);
  // Runs on opening and again if the code changes while the page stays mounted. It passes false
  // where refresh and retry pass true, which lets an order already held be shown without a new
  // request.
  useEffect(() => {
    void logic.getOrdersDetails(code, false);
  }, [logic, code]);
  const onRefresh = () => {
    setRefreshing(true);
    // The indicator is cleared in finally, so it stops after a failed load as well as after a good
    // one.
    void logic.getOrdersDetails(code, true).finally(() => setRefreshing(false));
  };
  // The scroll view encloses all three states, so a pull also works on the error. Loading is
  // tested before the order: while it is true, the progress indicator replaces even an order
  // already held.
  return (
    <OrderScreen testID="order-details-page" title="تفاصيل الطلب">
      <ScrollView
        testID="order-details-scroll"
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <ControllerBuilder type={OrderDetailsLogic}>
          {(details) =>
            details.loading ? (
              <CustomProgressIndicator />
            ) : details.orderModel === null ? (
              <View testID="order-error" style={styles.error}>
                <CustomText text="Error" />
                <LoadRetry testID="order-retry" onRetry={() => void details.getOrdersDetails(code, true)} />
              </View>
            ) : (
              <OrderBody order={details.orderModel} fromSuccess={fromSuccess} />
            )
          }
        </ControllerBuilder>
      </ScrollView>
    </OrderScreen>
  );
}

export const OrderDetailsPage = defineScreen('OrderDetailsPage', OrderDetailsPageView, {
  // Under the opener's screen (one already there stays): it outlives the details
  // screen, so reopening the same order shows it without a request.
  controllerLivesWithOpener: true,
  controller: () => {
    // The controller can outlive the page, so a second opening may find it registered. Putting a
    // new one would drop the held order and force a request.
    if (!DependencyRegistry.isRegistered(OrderDetailsLogic)) {
      DependencyRegistry.put(OrderDetailsLogic, new OrderDetailsLogic());
    }
  },
});

/**
 * Some styles are shared, so a change reaches further than one place: lineTexts also serves the
 * status box, and invoiceRow also lays out the address rows. In picture, overflow 'hidden' is what
 * cuts the square image to the rounded corners.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  error: { flex: 1, justifyContent: 'center', alignItems: 'center', minHeight: 300 },
  column: { padding: 15, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { backgroundColor: grey[100], borderRadius: 15, padding: 10, gap: 8 },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineTexts: { flex: 1, paddingHorizontal: 10, gap: 2 },
  quantity: { backgroundColor: grey[300], borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  rate: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingVertical: 10 },
  review: { marginStart: 100, gap: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: grey[400] },
  boxes: { flexDirection: 'row', gap: 8 },
  statusBox: {
    flex: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  greyBox: { backgroundColor: grey[100], borderRadius: 12, padding: 12, gap: 8 },
  invoiceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
