/*
 * Draws the product screen's icons as SVG paths on a shared 24 by 24 grid, which the viewBox
 * scales to the requested size, so coordinates and stroke widths are in grid units, not screen
 * units. The components are stateless and take their color from the caller, apart from the gift's
 * white ribbon. The star is passed on from the shared icons so that importers can take it from
 * here as well.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// Drawn pictures of the product screen; the merchant may swap them for artwork.

interface IconProps {
  /**
   * Used for both width and height. At 36 the grid is scaled by 1.5, so a stroke of 2 is drawn 3
   * wide.
   */
  size: number;
  /**
   * Goes to fill for solid shapes and to stroke for line drawings.
   */
  color: string;
  testID?: string;
}

export function HeartIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.5 1.1 5.2 3 1.7-1.9 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The connecting lines start at the edge of the left dot: (8.3, 10.8) lies about 2.6 from its
 * centre (6, 12), which is the radius. Moving or resizing a dot means adjusting the path too.
 */
export function ShareIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={2.6} fill={color} />
      <Circle cx={6} cy={12} r={2.6} fill={color} />
      <Circle cx={18} cy={19} r={2.6} fill={color} />
      <Path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/**
 * Two separate straight strokes enclose no area, so the path needs no fill setting.
 */
export function CloseIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A circled cross: the clear buttons of the custom fields. */
export function ClearIcon({ size, color, testID }: IconProps) {
  // The circle needs fill "none", since SVG shapes are filled black by default and would hide the
  // cross's background. Radius 9.5 plus half the stroke reaches 10.4 from the centre, within the
  // grid's 12.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Order matters, as later shapes cover earlier ones: lid and box come first, then the white ribbon
 * across both from 8 to 21, then the bow over its upper end.
 */
export function GiftIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={8} width={18} height={4} rx={1} fill={color} />
      <Rect x={4.5} y={12} width={15} height={9} rx={1} fill={color} />
      <Path d="M12 8v13" stroke="#FFFFFF" strokeWidth={1.6} />
      <Path d="M12 8c-1.5-3-5-4-5.5-1.8S10 8 12 8zm0 0c1.5-3 5-4 5.5-1.8S14 8 12 8z" fill={color} />
    </Svg>
  );
}

/**
 * Arrow and tray are open lines; without fill "none" their bends would be filled in as solid
 * shapes.
 */
export function UploadIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 16V4M7 9l5-5 5 5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M4 15v4h16v-4" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function ChevronDownIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9l6 6 6-6" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Mirrors the down chevron within the same span, 9 to 15, so swapping the two does not shift the
 * icon.
 */
export function ChevronUpIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 15l6-6 6 6" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function PlusIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The same bar as the horizontal one in the plus, so the two line up side by side.
 */
export function MinusIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export function TrashIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * An outlined bubble with a solid handset on top; both take the caller's color, so the bubble
 * stays unfilled to keep the handset visible.
 */
export function WhatsAppIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5a9.5 9.5 0 0 0-8.2 14.3L2.5 21.5l4.8-1.3A9.5 9.5 0 1 0 12 2.5z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M8.6 7.6c.3-.6.9-.6 1.2 0l.8 1.8c.1.4 0 .7-.3 1l-.5.5a6.5 6.5 0 0 0 3.3 3.3l.5-.5c.3-.3.6-.4 1-.3l1.8.8c.6.3.6.9 0 1.2-2.6 2-7.8-2.8-7.8-7.8z"
        fill={color}
      />
    </Svg>
  );
}

// The rating star is shared with the app's own star bar.
export { StarIcon } from '../../utils/custom_widget/icons';
