/*
 * Draws the receipt form for a bank transfer: accounts to copy from, the order total, and the
 * inputs that confirm the payment. All input lives in UploadTransferLogic; the parts here read it
 * and write back through its methods or its text controller, and ControllerBuilder redraws them.
 * The order code and the total come from the route and are not stored in the controller. On
 * confirming, the page passes the code with its own route key, so the controller can close exactly
 * the screen that sent the receipt.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import type { BankResponseModel } from '../../entities/bank_response_model';
import type { ScreenProps } from '../../screens';
import { ControllerBuilder } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/navigation_root';
import { TextInput } from '../../toolkit/text';
import { useText } from '../../toolkit/text_controller';
import { awaitingBlue } from '../../utils/custom_widget/awaiting_box';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomImage } from '../../utils/custom_widget/custom_image';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { openDropDown } from '../../utils/custom_widget/drop_down';
import { webTextField } from '../../utils/custom_widget/field_style';
import { CameraIcon, ChevronDownIcon, CopyIcon, StoreIcon } from '../../utils/custom_widget/icons';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { OrderScreen } from '../../utils/custom_widget/order_screen';
import { bankEntryText, UploadTransferLogic } from './logic';

export type UploadTransferPageProps = ScreenProps['UploadTransferPage'];

/**
 * Shows one value with a copy button. An absent value is drawn as '', yet the button stays active.
 */
function CopyRow({
  label,
  value,
  onCopy,
  testID,
}: {
  label: string;
  value?: string;
  /**
   * Takes no argument: the caller binds the account's own value, so an absent one reaches
   * logic.copy as absent and is ignored there, instead of arriving as the '' drawn in the row.
   */
  onCopy: () => void;
  testID: string;
}) {
  return (
    <View style={styles.copyRow}>
      <CustomText text={label} color={grey[600]} />
      <View style={styles.flex}>
        <CustomText text={value ?? ''} color="#000000" />
      </View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`نسخ ${label}`}
        onPress={onCopy}
        hitSlop={8}
      >
        <CopyIcon size={22} color={brandColor} />
      </Pressable>
    </View>
  );
}

function BankCard({ bank, logic }: { bank: BankResponseModel; logic: UploadTransferLogic }) {
  // Used in test ids only; an account without an id gets the bare prefix, such as "bank-card-".
  const id = bank.id ?? '';
  return (
    <View testID={`bank-card-${id}`} style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.flex}>
          <CustomText text={bank.bank?.name ?? ''} fontWeight="bold" color="#000000" />
          <CustomText text={`اسم المحول له: ${bank.beneficiary_name ?? ''}`} color="#000000" />
        </View>
        <CustomImage url={bank.bank?.logo ?? ''} width={40} height={40} logoSize={24} />
      </View>
      <CopyRow
        testID={`copy-account-${id}`}
        label="رقم الحساب"
        value={bank.account_number}
        onCopy={() => void logic.copy(bank.account_number)}
      />
      <CopyRow
        testID={`copy-iban-${id}`}
        label="رقم الايبان"
        value={bank.iban}
        onCopy={() => void logic.copy(bank.iban)}
      />
    </View>
  );
}

/**
 * Opens a list of the loaded accounts and shows the chosen one. The choice is kept apart from the
 * list, so loading the banks again does not clear it.
 */
function BankChoice({ logic }: { logic: UploadTransferLogic }) {
  // No list can be opened while the accounts load; a spinner takes the place of the field.
  if (logic.loadingBanks) return <ActivityIndicator color={brandColor} />;
  const choose = async () => {
    // Each entry carries the account object itself as its value, so the result needs no lookup by
    // id. Test ids use the position because an account's id may be missing.
    const picked = await openDropDown(
      logic.banks.map((bank, index) => ({
        value: bank,
        testID: `bank-choice-${index}`,
        face: <CustomText text={bankEntryText(bank)} color="#000000" />,
      })),
    );
    // undefined means nothing was picked, and the earlier choice stays.
    if (picked !== undefined) logic.setSelected(picked);
  };
  // null until the first pick, which is when the prompt with the store icon gives way to the
  // account's text.
  const chosen = logic.selectedBank;
  return (
    <Pressable
      testID="bank-choice"
      accessibilityRole="button"
      onPress={() => void choose()}
      style={styles.field}
    >
      {chosen === null ? (
        <>
          <StoreIcon size={22} color={brandColor} />
          <View style={styles.flex}>
            <CustomText text="اختر البنك المحول له" color={brandColor} />
          </View>
        </>
      ) : (
        <View style={styles.flex}>
          <CustomText text={bankEntryText(chosen)} color="#000000" />
        </View>
      )}
      <ChevronDownIcon size={20} color={brandColor} />
    </Pressable>
  );
}

function SenderNameField({ logic }: { logic: UploadTransferLogic }) {
  // Subscribes to the controller's text, so the field redraws on each change. The text lives in
  // the controller because uploadTransfer reads it from there, not from this field.
  const text = useText(logic.senderNameController);
  return (
    <View style={styles.labelled}>
      <CustomText text="اسم صاحب الحساب البنكي المحول منه" color={grey[700]} />
      <TextInput
        testID="sender-name"
        value={text}
        onChangeText={(typed) => {
          // The input shows what the controller holds; without this write the typed characters
          // would not stay in the field.
          logic.senderNameController.text = typed;
        }}
        accessibilityLabel="اسم صاحب الحساب البنكي المحول منه"
        returnKeyType="done"
        style={[webTextField, styles.input]}
      />
    </View>
  );
}

function ReceiptField({ logic }: { logic: UploadTransferLogic }) {
  // Prefers the file's own name, then the last part of its uri: "/tmp/slip.jpg" gives "slip.jpg",
  // and a uri without a slash is shown whole. Without a photo the name is empty, but the row can
  // still be pressed to open the gallery.
  const name = logic.image ? (logic.image.file.name ?? logic.image.file.uri.split('/').pop() ?? '') : '';
  return (
    <View style={styles.labelled}>
      <CustomText text="تحميل صورة الحوالة" color={grey[700]} />
      <View style={[styles.field, styles.receipt]}>
        <Pressable
          testID="receipt-pick"
          accessibilityRole="button"
          accessibilityLabel="تحميل صورة الحوالة"
          onPress={() => void logic.pickPhoto(false)}
          style={styles.receiptName}
        >
          <CustomText text={name} color="#000000" maxLines={1} overflow="ellipsis" />
        </Pressable>
        <Pressable
          testID="receipt-camera"
          accessibilityRole="button"
          accessibilityLabel="تصوير الحوالة بالكاميرا"
          onPress={() => void logic.pickPhoto(true)}
          hitSlop={8}
        >
          <CameraIcon size={26} color={brandColor} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The account area has three states: a spinner while loading, a retry when the load failed and no
 * accounts are held, and otherwise the cards. A failed reload therefore keeps cards that were
 * already listed, and a successful but empty reply shows neither cards nor a retry.
 */
function UploadTransferPageView({ total, code, fromSuccess }: UploadTransferPageProps) {
  // Identifies this one route, not the screen's name. Two receipt screens can share the
  // controller, so each must pass its own key when it confirms.
  const routeKey = useRouteKey();
  return (
    <OrderScreen testID="upload-transfer-page" logoTitle>
      <ControllerBuilder type={UploadTransferLogic}>
        {(logic) => (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            // The sender-name field sits low on the page: on iOS the list moves up for the keyboard.
            automaticallyAdjustKeyboardInsets
            contentContainerStyle={styles.column}
          >
            <CustomText text="البنوك المتاحة للتحويل" size={14} fontWeight="bold" color="#000000" />
            {logic.loadingBanks ? (
              <CustomProgressIndicator />
            ) : logic.banks.length === 0 && logic.banksFailed ? (
              <LoadRetry testID="banks-retry" onRetry={() => void logic.getStoreBanks()} />
            ) : (
              logic.banks.map((bank, index) => (
                <BankCard key={`${bank.id ?? ''}-${index}`} bank={bank} logic={logic} />
              ))
            )}
            <View testID="transfer-total" style={styles.total}>
              <CustomText text="إجمالي الطلب" fontWeight="bold" color="#000000" />
              <CustomText text={total ?? ''} color="#000000" />
              <View style={{ height: 10 }} />
              <CustomButtonWidget
                testID="transfer-order-details"
                text="لعرض تفاصيل الطلب اضغط هنا"
                color="#FFFFFF"
                textColor="#000000"
                height={40}
                onPressed={() => void Navigation.open('OrderDetailsPage', { code: code ?? '', fromSuccess })}
              />
            </View>
            <CustomText text="تأكيد البنك المحول له" fontWeight="bold" color="#000000" />
            <BankChoice logic={logic} />
            <SenderNameField logic={logic} />
            <ReceiptField logic={logic} />
            <CustomButtonWidget
              testID="transfer-confirm"
              text="تأكيد التحويل"
              isLoading={logic.uploading}
              onPressed={() => void logic.uploadTransfer(code, routeKey)}
            />
          </ScrollView>
        )}
      </ControllerBuilder>
    </OrderScreen>
  );
}

/**
 * Building the logic looks up ApiRequests at once, so that must be registered before this screen
 * opens.
 */
export const UploadTransferPage = defineScreen('UploadTransferPage', UploadTransferPageView, {
  controller: () => DependencyRegistry.put(UploadTransferLogic, new UploadTransferLogic()),
});

/**
 * The name area is 46 high because its field is 48 with a border of 1 above and below: 48 - 2 =
 * 46, which makes the full inner height pressable. The receipt style reduces the field's end
 * padding from 12 to 8 beside the camera button.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { padding: 15, gap: 12 },
  card: { backgroundColor: grey[100], borderRadius: 15, padding: 12, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  copyRow: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  total: { backgroundColor: awaitingBlue, borderRadius: 15, padding: 14, gap: 4 },
  field: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: grey[300],
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  labelled: { gap: 6 },
  input: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: grey[300],
    paddingHorizontal: 12,
    fontSize: 14,
    color: '#000000',
  },
  receipt: { paddingEnd: 8 },
  receiptName: { flex: 1, minHeight: 46, justifyContent: 'center' },
});
