import { Suspense } from 'react';
import { View } from 'react-native';

import { lazyPiece } from '../lazy_piece';

export type Brand = 'tiktok' | 'twitter' | 'snapchat' | 'instagram' | 'facebook' | 'whatsapp';

export interface BrandMarkProps {
  brand: Brand;
  size: number;
  color: string;
}

/** While the marks' file loads, or when it cannot: the mark's room, empty. */
function NoMark() {
  return null;
}

// The icon set and its font weigh more than the first screen needs.
const Mark = lazyPiece<BrandMarkProps>(() => import('./brand_mark'), NoMark);

/** A network's or app's own mark (the account tab's social row, the WhatsApp buttons). */
export function BrandIcon({ brand, size, color, testID }: BrandMarkProps & { testID?: string }) {
  return (
    <View testID={testID ?? `brand-${brand}`} style={{ width: size, height: size, alignItems: 'center' }}>
      <Suspense fallback={null}>
        <Mark brand={brand} size={size} color={color} />
      </Suspense>
    </View>
  );
}
