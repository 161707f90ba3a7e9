/*
 * Draws the reviews of one product. An effect asks the controller for the first page, and the body
 * is redrawn from that controller's state as a loading bar, an error, a list or an empty text. A
 * small spinner lies over the body while a further page loads. The screen definition at the end
 * registers the controller that the view and its builder share.
 */
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import type { Reviews } from '../../entities/reviews_model';
import { ControllerBuilder, useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen } from '../../toolkit/navigation';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { StarRow } from '../../utils/custom_widget/star_row';
import { ReviewsLogic } from './logic';
import { formatReviewDate } from './review_date';

export interface ReviewsPageProps {
  productId: string;
}

/** One review: name, stars and date, comment. */
export function ItemReview({ review }: { review?: Reviews | null }) {
  // Null for a missing or unreadable date, and the row then shows the stars alone. Zones are
  // turned into UTC: "2024-01-05T15:07:00+03:00" is moved back 180 minutes and reads "January 5,
  // 2024 12:07 PM".
  const date = formatReviewDate(review?.created_at);
  return (
    <View testID="item-review" style={styles.item}>
      <CustomText text={review?.customer?.name ?? ''} fontWeight="bold" color="#000000" />
      <View style={{ height: 5 }} />
      <View style={styles.row}>
        <StarRow rating={review?.rating ?? 0} size={20} />
        {date !== null ? <CustomText text={date} size={10} color={grey[600]} /> : null}
      </View>
      <View style={{ height: 10 }} />
      <CustomText text={review?.comment ?? ''} color="#616161" />
      <View style={{ height: 20 }} />
      <View style={styles.divider} />
    </View>
  );
}

function ReviewsPageView({ productId }: ReviewsPageProps) {
  const logic = useController(ReviewsLogic);
  // Keyed by the product: re-renders fetch nothing.
  useEffect(() => {
    // Effects run after the commit, so one frame is drawn before this call. Both dependencies
    // matter: without productId, a change of product would leave the former product's reviews on
    // the screen.
    logic.clearAndFetch(productId);
  }, [logic, productId]);
  // Serves the pull gesture of both the error view and the list, so a failed first page can be
  // tried again without leaving the screen.
  const refresh = () => logic.clearAndFetch(productId, { forRefresh: true });

  // The order of the cases matters. Loading wins over whatever the controller still holds, a null
  // model after a failure is the error, and only then is the list's length read. The empty text
  // therefore means that a reply came and held no reviews. The error text sits in a ScrollView
  // because a RefreshControl needs something that scrolls.
  return (
    <View testID="reviews-page" style={styles.screen}>
      <ScreenAppBar title="التقييمات" />
      <ControllerBuilder type={ReviewsLogic}>
        {(reviews) => (
          <View style={styles.body}>
            {/* Loading until the first reply or failure: the first frame comes before the load starts. */}
            {reviews.isLoading || (reviews.reviewsModel === null && !reviews.firstPageFailed) ? (
              <CustomProgressIndicator />
            ) : reviews.reviewsModel === null ? (
              <ScrollView
                contentContainerStyle={styles.center}
                refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
              >
                <CustomText text="Error" />
              </ScrollView>
            ) : reviews.reviews.length > 0 ? (
              <FlatList
                testID="reviews-list"
                data={reviews.reviews}
                keyExtractor={(_, index) => String(index)}
                renderItem={({ item }) => <ItemReview review={item} />}
                onScroll={reviews.scrollController.onScroll}
                scrollEventThrottle={16}
                refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
              />
            ) : (
              <View style={styles.center}>
                <CustomText text="لا يوجد تقييمات سابقة" />
              </View>
            )}
            {reviews.isLoadingMore ? (
              <View testID="reviews-more" style={styles.more} pointerEvents="none">
                <ActivityIndicator color={brandColor} />
              </View>
            ) : null}
          </View>
        )}
      </ControllerBuilder>
    </View>
  );
}

export const ReviewsPage = defineScreen('ReviewsPage', ReviewsPageView, {
  // Made under the product screen (one already there stays), so it lives as long as that screen.
  controllerLivesWithOpener: true,
  // An instance already registered is kept, and the view's effect then calls clearAndFetch on it
  // for the product now shown.
  controller: () => {
    if (!DependencyRegistry.isRegistered(ReviewsLogic))
      DependencyRegistry.put(ReviewsLogic, new ReviewsLogic());
  },
});

/**
 * As a content container style, center grows to the full height, so the error text is centred and
 * can still be pulled. The absolute position of more keeps the spinner from shifting the rows when
 * it comes and goes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  center: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  item: { marginHorizontal: 15, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: grey[400] },
  more: { position: 'absolute', bottom: 20, start: 0, end: 0, alignItems: 'center' },
});
