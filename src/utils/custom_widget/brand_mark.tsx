import FontAwesome6 from '@expo/vector-icons/FontAwesome6';

import type { BrandMarkProps } from './brand_icon';

// The brands' own marks, from a maintained icon set: loaded apart, with the first mark drawn.
const GLYPHS = {
  tiktok: 'tiktok',
  twitter: 'x-twitter',
  snapchat: 'snapchat',
  instagram: 'instagram',
  facebook: 'facebook',
  whatsapp: 'whatsapp',
} as const;

export default function BrandMark({ brand, size, color }: BrandMarkProps) {
  return <FontAwesome6 name={GLYPHS[brand]} brand size={size} color={color} />;
}
