/*
 * Draws one card of the orders list, along with the tint, status icon and labelled box it is built
 * from. The caller supplies the status colour, which colours the status texts and icon and,
 * tinted, fills their boxes. The card opens the order, and while a transfer is awaited an extra
 * box offers a pay button with its own callback. Without an order the same layout is drawn with
 * empty values and cannot be pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import type { OrderModel, OrderModelStatus } from '../../entities/order_model';
import { CustomButtonWidget } from '../custom_widget/custom_button_widget';
import { CustomText } from '../custom_widget/custom_text';
import { CheckCircleIcon, ClockIcon } from '../custom_widget/icons';

/** A colour at 20 % opacity, as the status boxes are filled. */
export function tint(color: string): string {
  // Appends the alpha as two hex digits: 33 is 51 of 255, or 0.2, so '#000000' becomes
  // '#00000033'. The colour must be in six-digit hex form; a name or a three-digit colour would
  // not give a valid result.
  return `${color}33`;
}

/** The icon of a status: a clock while preparing, a check once delivered, none otherwise. */
export function StatusIcon({
  status,
  color,
  size = 30,
}: {
  status?: OrderModelStatus;
  color: string;
  size?: number;
}) {
  // Chosen by the status code, not by the displayed name, so the wording of the name has no effect
  // on the icon.
  if (status?.code === 'preparing') return <ClockIcon testID="status-clock" size={size} color={color} />;
  if (status?.code === 'delivered')
    return <CheckCircleIcon testID="status-check" size={size} color={color} />;
  return null;
}

/** A small grey label over a bold value, in a rounded box. */
export function LabelledBox({
  label,
  value,
  fill = '#FFFFFF',
}: {
  label: string;
  /**
   * Null and undefined both show as empty text, so the box keeps its place in the row.
   */
  value?: string | null;
  fill?: string;
}) {
  return (
    <View style={[styles.box, { backgroundColor: fill }]}>
      <CustomText text={label} size={10} color={grey[600]} />
      <CustomText text={value ?? ''} fontWeight="bold" color="#000000" />
    </View>
  );
}

export interface ItemOrderProps {
  /** absent: a loading placeholder */
  order?: OrderModel;
  /** the card's status colour */
  statusColor: string;
  /**
   * Both callbacks are optional: without them the card and the pay button are still drawn, but
   * pressing them does nothing.
   */
  onOpen?: (order: OrderModel) => void;
  onPay?: (order: OrderModel) => void;
}

/** One order of the orders list. */
export function ItemOrder({ order, statusColor, onOpen, onPay }: ItemOrderProps) {
  // The order is read through optional chaining here and below, which lets the placeholder share
  // the card's markup.
  const status = order?.order_status;
  return (
    <Pressable
      testID={order ? `item-order-${order.code ?? ''}` : 'item-order-placeholder'}
      // A link, not a button: the card may hold the pay button, and a browser takes no button in a button.
      accessibilityRole={order ? 'link' : undefined}
      disabled={!order}
      onPress={order && onOpen ? () => onOpen(order) : undefined}
      style={styles.card}
    >
      <View style={styles.row}>
        <LabelledBox label="رقم الطلب" value={order?.id === undefined ? '' : String(order.id)} />
        <LabelledBox label="تاريخ إنشاء الطلب" value={order?.created_at} />
      </View>
      <View style={styles.row}>
        <LabelledBox label="الإجمالي" value={order?.transaction_amount_string} />
        <View
          testID="order-status-box"
          style={[styles.box, styles.statusBox, { backgroundColor: tint(statusColor) }]}
        >
          <View style={styles.statusTexts}>
            <CustomText text="الحالة" size={10} color={statusColor} />
            <CustomText text={status?.name ?? ''} fontWeight="bold" color="#000000" />
          </View>
          <StatusIcon status={status} color={statusColor} />
        </View>
      </View>
      {order?.awaitingTransfer ? (
        <View testID="order-awaiting" style={[styles.awaiting, { backgroundColor: tint(statusColor) }]}>
          <View style={styles.statusTexts}>
            <CustomText text="الحالة" size={10} color={statusColor} />
            <CustomText text="بإنتظار إتمام الدفع" fontWeight="bold" color={statusColor} />
          </View>
          <CustomButtonWidget
            testID={`order-pay-${order.code ?? ''}`}
            text="ادفع"
            color="#FFFFFF"
            textColor={brandColor}
            width={80}
            height={36}
            radius={10}
            onPressed={() => onPay?.(order)}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * flex: 1 on box makes the two boxes of a row equally wide. The status box is layered over the
 * same style and turns it into a row, so the icon sits beside the texts, which take the remaining
 * width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: grey[100],
    borderRadius: 15,
    padding: 10,
    marginHorizontal: 15,
    marginBottom: 12,
    gap: 8,
  },
  row: { flexDirection: 'row', gap: 8 },
  box: { flex: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, gap: 2 },
  statusBox: { flexDirection: 'row', alignItems: 'center' },
  statusTexts: { flex: 1, gap: 2 },
  awaiting: { marginTop: 4, borderRadius: 10, padding: 10, flexDirection: 'row', alignItems: 'center' },
});
