/*
 * Draws a tappable row of five stars that holds the rating in its own state and reports each tap
 * to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { grey } from '../../colors';
import { StarIcon } from './icons';

export const starGold = '#FFD750';

export interface StarRatingBarProps {
  /** the rating it starts at */
  initialRating: number;
  /**
   * Runs on taps only, not for the starting value, and receives 0 when the rating is cleared.
   */
  onRatingUpdate: (rating: number) => void;
  itemSize: number;
  testID?: string;
}

const STARS = [1, 2, 3, 4, 5];

/**
 * Five stars, whole stars only; the bar keeps its own display. Tapping the star
 * of the current rating clears it to 0.
 */
export function StarRatingBar({ initialRating, onRatingUpdate, itemSize, testID }: StarRatingBarProps) {
  // Read on the first render only, so a later initialRating has no effect unless the bar is
  // remounted. A rating of 3.6 starts as 4, and NaN starts as 0.
  const [rating, setRating] = useState(() =>
    Number.isFinite(initialRating) ? Math.round(initialRating) : 0,
  );
  return (
    <View testID={testID} style={styles.row} accessibilityLabel={`${rating} / 5`}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          testID={testID === undefined ? undefined : `${testID}-${star}`}
          accessibilityRole="button"
          accessibilityLabel={`${star} من 5 نجوم`}
          accessibilityState={{ selected: star <= rating }}
          onPress={() => {
            // With 3 showing, tapping star 3 gives 0, and tapping star 2 gives 2.
            const next = star === rating ? 0 : star;
            setRating(next);
            onRatingUpdate(next);
          }}
          hitSlop={4}
        >
          <StarIcon size={itemSize} color={star <= rating ? starGold : grey[300]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', gap: 4 } });
