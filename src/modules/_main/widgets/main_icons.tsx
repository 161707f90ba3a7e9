/*
 * Draws the icons as SVG components without state. Each shape is laid out in fixed viewBox units
 * and scaled to the requested size, so line widths grow along with it: a stroke of 2 in a 24 unit
 * box becomes 4 at size 48. Colour goes to the stroke or the fill, depending on whether the shape
 * is a line or a solid.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// Simple drawn stand-ins for the shell's pictures; the merchant may swap them for artwork.

interface IconProps {
  /**
   * Width and height alike, except for the registry badge, where it is the width.
   */
  size: number;
  color: string;
  testID?: string;
}

/**
 * The last line stops at x = 14 while the other two reach 20.
 */
export function MenuIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6h16M4 12h16M4 18h10" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The handle starts at 15.5, inside the ring's stroke, which reaches about 15.8 on the diagonal,
 * so no gap shows between them.
 */
export function SearchIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5L20 20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The door is cut out of the outline itself, from x = 9 to 15, so the background shows through it.
 */
export function HomeIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" fill={color} />
    </Svg>
  );
}

/**
 * Squares of 8 at 3 and 13 leave a gap of 2 between them and a margin of 3 around.
 */
export function CategoriesIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={8} height={8} rx={2} fill={color} />
      <Rect x={13} y={3} width={8} height={8} rx={2} fill={color} />
      <Rect x={3} y={13} width={8} height={8} rx={2} fill={color} />
      <Rect x={13} y={13} width={8} height={8} rx={2} fill={color} />
    </Svg>
  );
}

/**
 * The basket is an open line: without fill="none" SVG would fill it black by default.
 */
export function CartIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 4h2.5l2.2 10.5h10.6L21 7H7"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={9.5} cy={19} r={1.6} fill={color} />
      <Circle cx={16.5} cy={19} r={1.6} fill={color} />
    </Svg>
  );
}

export function FilledHeartIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21s-7.5-4.6-9.4-9.2C1.3 8.5 3.4 5 6.9 5c2 0 3.5 1.1 5.1 3 1.6-1.9 3.1-3 5.1-3 3.5 0 5.6 3.5 4.3 6.8C19.5 16.4 12 21 12 21z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The head ends at y = 12 and the shoulders begin at 14, which keeps the two apart.
 */
export function AccountIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill={color} />
    </Svg>
  );
}

/** Points back, which in a right-to-left layout is to the right. */
export function BackArrowIcon({ size, color, testID }: IconProps) {
  // The tip lies at x = 17 in either layout direction; nothing here mirrors the drawing.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.5 3.5L17 12l-8.5 8.5" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The outline's stroke adds 0.8 on each side, so its lower edge at 21.5 ends at 22.3, still inside
 * the box.
 */
export function TaxCertificateIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={2.5} width={16} height={19} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M8 8h8M8 12h8M8 16h5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** Badge of the business registry. */
export function RegistryBadgeIcon({ size, color, testID }: IconProps) {
  // The viewBox is twice as wide as high, so the height is half the size: 48 gives 48 by 24. A
  // square would leave empty bands above and below.
  return (
    <Svg testID={testID} width={size} height={size * 0.5} viewBox="0 0 48 24">
      <Rect x={1} y={1} width={46} height={22} rx={6} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M12 16V8l5 5 5-5v8" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Path d="M28 12l3 3 6-6" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The three arcs are centred on x = 12, spanning 2 to 22, 5.5 to 18.5 and 9 to 15. The slash is
 * drawn last so that it crosses over them.
 */
export function WifiOffIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={12} cy={19} r={1.5} fill={color} />
      <Path d="M3 3l18 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
