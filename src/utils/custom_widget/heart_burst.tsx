import { Suspense, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { lazyPiece } from '../lazy_piece';
import type { HeartBurstProps } from './heart_burst_timing';

/** Stands in when the player's file cannot be loaded: the heart comes back at once. */
function NoPlayer({ onDone }: HeartBurstProps) {
  const done = useRef(onDone);
  useEffect(() => done.current(), []);
  return null;
}

// The web player weighs more than the first screen needs: it loads with the first burst.
const Player = lazyPiece<HeartBurstProps>(() => import('./heart_burst_player'), NoPlayer);

/** The burst played once after a product joins the wishlist. */
export function HeartBurst({ size, onDone }: HeartBurstProps) {
  return (
    <View testID="heart-burst" style={{ width: size, height: size }} pointerEvents="none">
      <Suspense fallback={null}>
        <Player size={size} onDone={onDone} />
      </Suspense>
    </View>
  );
}
