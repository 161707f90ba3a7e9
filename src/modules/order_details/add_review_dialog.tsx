/*
 * Opens and draws the bottom sheet in which a customer rates a product from an order. The sheet
 * holds no input state of its own: stars, comment and tick box are written to OrderDetailsLogic,
 * which also sends them. Opening clears those inputs first and, once the sheet is drawn, gives the
 * logic a handle with which a successful send closes it. The tick box and the send state redraw
 * under the ADD_REVIEW id, while the comment follows its own text controller.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { grey } from '../../colors';
import type { ProductModel } from '../../entities/order_model';
import { ControllerBuilder } from '../../toolkit/controller_builder';
import { Navigation } from '../../toolkit/navigation';
import { TextInput } from '../../toolkit/text';
import { useText } from '../../toolkit/text_controller';
import { CheckBox } from '../../utils/custom_widget/check_box';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { webTextField } from '../../utils/custom_widget/field_style';
import { IconButton } from '../../utils/custom_widget/icon_button';
import { CloseIcon } from '../../utils/custom_widget/icons';
import { StarRatingBar } from '../../utils/custom_widget/star_rating_bar';
import { ADD_REVIEW, OrderDetailsLogic, productIdOf } from './logic';

/**
 * The two ids differ for a variant: the review is posted under productId, while lineId only goes
 * into the star bar's testID.
 */
export interface AddReviewDialogProps {
  /** the product the review goes to: a variant line's parent */
  productId: string;
  /** the order line it was opened from */
  lineId: string;
  /** closes this sheet only */
  onClose: () => void;
}

/**
 * A component of its own, so that the useText hook runs in a component body and not inside the
 * builder's callback.
 */
function CommentField({ logic }: { logic: OrderDetailsLogic }) {
  const text = useText(logic.commentController);
  return (
    <View style={styles.commentBox}>
      <TextInput
        testID="review-comment"
        value={text}
        onChangeText={(typed) => {
          // Typed text goes to the controller and comes back as `value`; addProductReviews reads
          // the same controller when it sends.
          logic.commentController.text = typed;
        }}
        placeholder="اكتب تعليقك هنا"
        placeholderTextColor={grey[500]}
        multiline
        numberOfLines={3}
        style={[webTextField, styles.comment]}
      />
    </View>
  );
}

/** Opens the review sheet for a line, with empty inputs; a sent review closes it. */
export function openAddReviewDialog(logic: OrderDetailsLogic, line: ProductModel): void {
  // Must come before the sheet is drawn: the star bar takes its initialRating from logic.rating,
  // so stars left from another line would show up here.
  logic.startReview();
  const productId = productIdOf(line);
  void Navigation.bottomSheet((close) => {
    // `close` exists only inside this callback, so the handle is set while drawing.
    // addProductReviews calls it after the post and the review reload have finished.
    logic.closeSheet = () => close();
    return <AddReviewDialog productId={productId} lineId={line.id ?? ''} onClose={() => close()} />;
  }).then(() => {
    // Once the sheet's promise resolves the handle is dropped, so a send that ends later finds
    // null and skips the close.
    logic.closeSheet = null;
  });
}

/** The review sheet of one order line: stars, a comment, and whether to hide the name. */
export function AddReviewDialog({ productId, lineId, onClose }: AddReviewDialogProps) {
  // The inset is added to the sheet's own 16: an inset of 34 gives 50, which keeps the send button
  // clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View testID="add-review-sheet" style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
        <ControllerBuilder type={OrderDetailsLogic} id={ADD_REVIEW}>
          {(logic) => (
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
              <View style={styles.titleRow}>
                <CustomText text="أضف تعليق" size={14} fontWeight="bold" color="#000000" />
                <IconButton testID="review-close" label="إغلاق" onPress={onClose} hitSlop={8}>
                  <CloseIcon size={24} color={grey[600]} />
                </IconButton>
              </View>
              <View style={styles.row}>
                <CheckBox
                  testID="review-anonymous"
                  label="لا تظهر اسمي في قائمة العملاء"
                  value={logic.isAnonymous}
                  onChanged={(value) => logic.changeAnonymous(value)}
                />
                <CustomText text="لا تظهر اسمي في قائمة العملاء" fontWeight="bold" color="#000000" />
              </View>
              <View style={styles.center}>
                <StarRatingBar
                  testID={`review-stars-${lineId}`}
                  initialRating={logic.rating ?? 0}
                  itemSize={50}
                  onRatingUpdate={(rating) => {
                    // A plain write without update(), so choosing stars does not itself redraw the
                    // sheet. On sending, 0 is treated like null, as no rating.
                    logic.rating = rating;
                  }}
                />
                <CustomText text="قيم المنتج" size={10} fontWeight="bold" color="#000000" />
              </View>
              <CommentField logic={logic} />
              <CustomButtonWidget
                testID="review-send"
                text="إرسال"
                isLoading={logic.sendingReview}
                onPressed={() => void logic.addProductReviews(productId)}
              />
            </ScrollView>
          )}
        </ControllerBuilder>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The comment box is 86 high with 6 of padding above and below, which leaves the flex: 1 field 74.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 16 },
  column: { paddingHorizontal: 16, gap: 14 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  center: { alignItems: 'center', gap: 6 },
  commentBox: {
    height: 86,
    borderRadius: 12,
    backgroundColor: grey[100],
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  comment: { flex: 1, fontSize: 14, color: '#000000', textAlignVertical: 'top' },
});
