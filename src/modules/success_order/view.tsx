/*
 * Confirms a placed order and offers the ways onward from it. The route's code drives the screen:
 * it is fetched after mounting, printed as the order number, and passed on to the details and
 * receipt screens. The controller registered with the screen holds the loaded order, and
 * ControllerBuilder draws the page from it. Opening the receipt screen is followed by a second
 * fetch, so the transfer box can follow the order's newer state. Without a code the page still
 * draws, but with only the success message and the tax row.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { brandColor } from '../../colors';
import type { ScreenProps } from '../../screens';
import { ControllerBuilder, useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { useBackHandler } from '../../toolkit/navigation_root';
import { AwaitingTransferBox } from '../../utils/custom_widget/awaiting_box';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { OrderScreen } from '../../utils/custom_widget/order_screen';
import { logoImage, packagedImages } from '../../utils/custom_widget/packaged_images';
import { MainLogic } from '../_main/logic';
import { OrderDetailsLogic } from '../order_details/logic';

export type SuccessOrderPageProps = ScreenProps['SuccessOrderPage'];

function TaxRow() {
  // Optional at each step, ending in '': until the settings hold a VAT number the row keeps its
  // icon and label and shows an empty value.
  const vatNumber = DependencyRegistry.find(MainLogic).settings?.settings?.vat_settings?.vat_number ?? '';
  return (
    <View testID="success-tax" style={styles.tax}>
      <Image source={packagedImages.imageTax} style={styles.taxIcon} resizeMode="contain" />
      <View>
        <CustomText text="الرقم الضريبي" fontWeight="bold" color="#000000" />
        <CustomText text={vatNumber} fontWeight="bold" color="#000000" />
      </View>
    </View>
  );
}

/** Where a placed order lands: its number, its details, and the receipt while a transfer is due. */
function SuccessOrderPageView({ code }: SuccessOrderPageProps) {
  // From here on '' alone means "no order", so the fetch, the number, the details button and the
  // receipt box depend on one test instead of separate checks for null and undefined.
  const orderCode = code ?? '';
  const logic = useController(OrderDetailsLogic);
  useEffect(() => {
    // Without a code there is no order to ask for: the screen shows no number.
    if (orderCode !== '') void logic.getOrdersDetails(orderCode, true);
  }, [logic, orderCode]);
  // The back handler and the header's onBack both call goToMain; keep the two in step, or the
  // exits will lead to different places.
  useBackHandler(() => logic.goToMain());

  // The second fetch waits for the promise of Navigation.open. Started any earlier, it could read
  // the order before the receipt was sent and leave the transfer box on the page.
  const openReceipt = (total: string | undefined) => {
    void Navigation.open('UploadTransferPage', { total, code: orderCode, fromSuccess: true }).then(() =>
      logic.getOrdersDetails(orderCode, true),
    );
  };

  return (
    <OrderScreen testID="success-order-page" onBack={() => logic.goToMain()}>
      <ControllerBuilder type={OrderDetailsLogic}>
        {(details) => {
          // With no code this screen starts no request, so the loading flag is ignored and the
          // page is drawn at once.
          if (orderCode !== '' && details.loading) return <CustomProgressIndicator />;
          // A null order also hides the transfer box. With a code but no loaded model, the number
          // falls back to the route's code: 'HL-1' is shown as #HL-1, while a model with id 57 is
          // shown as #57.
          const order = orderCode === '' ? null : details.orderModel;
          return (
            <ScrollView contentContainerStyle={styles.column}>
              <Image source={logoImage} style={styles.logo} resizeMode="contain" />
              <Image
                source={packagedImages.iconBg}
                style={styles.success}
                resizeMode="contain"
                tintColor={brandColor}
              />
              <CustomText
                text="تم إرسال طلبك بنجاح"
                size={16}
                fontWeight="bold"
                color="#000000"
                textAlign="center"
              />
              {orderCode !== '' ? (
                <>
                  <View testID="success-number">
                    <CustomText
                      text={`رقم الطلب: #${order?.id ?? orderCode}`}
                      size={14}
                      fontWeight="bold"
                      color="#000000"
                      textAlign="center"
                    />
                  </View>
                  <CustomButtonWidget
                    testID="success-details"
                    text="عرض تفاصيل الطلب"
                    width={300}
                    height={46}
                    onPressed={() =>
                      void Navigation.open('OrderDetailsPage', { code: orderCode, fromSuccess: true })
                    }
                  />
                </>
              ) : null}
              {order?.awaitingTransfer ? (
                <AwaitingTransferBox onPress={() => openReceipt(order.order_total_string)} />
              ) : null}
              <TaxRow />
            </ScrollView>
          );
        }}
      </ControllerBuilder>
    </OrderScreen>
  );
}

/**
 * The class given to put is the key that useController and ControllerBuilder name above; all three
 * must stay the same type.
 */
export const SuccessOrderPage = defineScreen('SuccessOrderPage', SuccessOrderPageView, {
  // Lives as long as this screen; the details and receipt screens above it share it.
  controller: () => DependencyRegistry.put(OrderDetailsLogic, new OrderDetailsLogic()),
});

/**
 * The column centres its children at their own width; the tax row stretches across it instead and
 * centres its icon and texts inside.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 20, gap: 16 },
  logo: { height: 60, width: 180 },
  success: { height: 90, width: 90 },
  tax: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  taxIcon: { width: 40, height: 40 },
});
