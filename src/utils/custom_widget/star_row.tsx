/*
 * Shows a read-only rating by laying a gold row of stars over an identical grey one and clipping
 * the gold to the rating's share of the width.
 */
import { StyleSheet, View } from 'react-native';

import { grey } from '../../colors';
import { StarIcon } from './icons';
import { starGold } from './star_rating_bar';

const STAR_EMPTY = grey[300];

/** Five stars filled up to the rating, fractions as part of a star. */
export function StarRow({ rating, size }: { rating: number; size: number }) {
  // Keeps the fill within the row: 7 becomes 5, -1 and NaN become 0.
  const value = Number.isFinite(rating) ? Math.max(0, Math.min(5, rating)) : 0;
  const stars = [0, 1, 2, 3, 4];
  // At rating 3.5 and size 20 the fill is 70 of 100 wide, so the fourth star is half gold.
  return (
    <View testID="star-row" accessibilityLabel={`${value} / 5`} style={{ width: size * 5, height: size }}>
      <View style={styles.stars}>
        {stars.map((i) => (
          <StarIcon key={i} size={size} color={STAR_EMPTY} />
        ))}
      </View>
      <View testID="star-fill" style={[styles.fill, { width: (value / 5) * size * 5 }]}>
        <View style={[styles.stars, { width: size * 5 }]}>
          {stars.map((i) => (
            <StarIcon key={i} size={size} color={starGold} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row' },
  fill: { position: 'absolute', top: 0, start: 0, bottom: 0, overflow: 'hidden' },
});
