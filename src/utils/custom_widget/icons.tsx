/*
 * Draws the app's icons as stateless SVG components that share one set of props. Each picture is
 * laid out on a 24 by 24 grid, except the registry badge at 48 by 24, and the viewBox scales that
 * grid to the requested size. The caller's colour goes straight into fills and strokes, while a
 * few inner details are fixed white. Later shapes paint over earlier ones, so the order of
 * elements matters. Open paths that bend set fill to "none", because SVG would otherwise fill them
 * with black.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The app's drawn pictures, one set for every screen; the merchant may swap them for artwork.

export interface IconProps {
  /**
   * Side of the square in layout units; strokes scale with it, so at size 48 a strokeWidth of 2 is
   * drawn 4 wide.
   */
  size: number;
  /**
   * Used for fills, strokes or both, depending on the icon.
   */
  color: string;
  testID?: string;
}

/** A map pin. */
export function LocationPinIcon({ size, color, testID }: IconProps) {
  // The hole in the pin is a white disc, not a cut-out, so it stays white on a coloured ground.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7z" fill={color} />
      <Circle cx={12} cy={9} r={2.5} fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The forward arrow of a menu row. The app is laid out right to left, so
 * forward points left.
 */
export function ForwardArrowIcon({ size, color, testID }: IconProps) {
  // The tip is at x 7 and both ends at x 15.5. The direction is fixed in the coordinates, as the
  // exact mirror of BackArrowIcon, so change both together.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.5 3.5L7 12l8.5 8.5" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A clock with rounded ends: an order being prepared. */
export function ClockIcon({ size, color, testID }: IconProps) {
  // The ring's radius of 9 plus half its stroke reaches 10 units from the centre, leaving a margin
  // of 2 on each side.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M12 7v5l3.5 2"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A check in a circle: a delivered order. */
export function CheckCircleIcon({ size, color, testID }: IconProps) {
  // The ring matches ClockIcon's, so one can replace the other in a row without a jump in size.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M8 12.5l2.8 2.8L16.5 9.5"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Two sheets: copy to the clipboard. */
export function CopyIcon({ size, color, testID }: IconProps) {
  // The front sheet is outlined, not filled, so the back one draws just its left and top edges; a
  // full outline would show through.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 8h9a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path d="M5 16V4a1 1 0 0 1 1-1h9" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A camera. */
export function CameraIcon({ size, color, testID }: IconProps) {
  // The body spans x 3 to 21, with a raised bump from x 9 to 15 at the top. The white lens must
  // come after the body to be seen.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7h3.5L9 5h6l1.5 2H20a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z"
        fill={color}
      />
      <Circle cx={12} cy={13} r={3.5} fill="#FFFFFF" />
    </Svg>
  );
}

/** A shop front: the bank choice. */
export function StoreIcon({ size, color, testID }: IconProps) {
  // The awning's lower edge is three arcs, each 6 wide, running from x 21 back to 3. The walls are
  // an open outline and the door is a solid block standing on the same base line, y 20.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 4h16l1 5a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z" fill={color} />
      <Path d="M5 12v8h14v-8" stroke={color} strokeWidth={2} fill="none" />
      <Path d="M10 20v-5h4v5" fill={color} />
    </Svg>
  );
}

/** A plain check mark: a ticked box. */
export function CheckIcon({ size, color, testID }: IconProps) {
  // Stroked at 3, heavier than the check in CheckCircleIcon, and without a box: the caller draws
  // that around it.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The star of the rating rows and the star bar. */
export function StarIcon({ size, color, testID }: IconProps) {
  // One closed outline in a single colour, symmetric about x 12; a partly filled star cannot be
  // had from these props.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.1l-5.7 3.2 1.2-6.4-4.7-4.4 6.4-.8z" fill={color} />
    </Svg>
  );
}

/**
 * A solid heart. Its lobes start at y 4.5 and FilledHeartIcon's at y 5, so the two outlines do not
 * coincide exactly.
 */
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
 * The two lines start and end about 2.6 units from the dot centres, which is the dots' radius, so
 * moving a dot means moving its line too. Straight lines enclose no area and need no fill setting.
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
 * Two bare diagonals between 6 and 18; ClearIcon has a smaller cross inside a ring.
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
  // The ring reaches 10.4 units from the centre (9.5 plus half of 1.8), close to the grid's edge
  // at 12.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The white ribbon comes after the lid and box so that it lies over both. Each loop of the bow
 * starts and ends at (12, 8), where the ribbon begins.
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
 * The arrow's shaft and head meet at (12, 4), and the tray below is left open at the top.
 */
export function UploadIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 16V4M7 9l5-5 5 5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M4 15v4h16v-4" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Spans y 9 to 15, the same box as ChevronUpIcon, so toggling between them does not shift the
 * picture.
 */
export function ChevronDownIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9l6 6 6-6" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * ChevronDownIcon flipped: the tip is at y 9 and the ends at y 15.
 */
export function ChevronUpIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 15l6-6 6 6" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Both bars run from 5 to 19, centred on (12, 12).
 */
export function PlusIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The same horizontal bar as in PlusIcon, with equal length and weight, so the pair lines up side
 * by side.
 */
export function MinusIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * One path holds the lid line, the handle and the bin, which narrows from 12 units wide at the top
 * to 10 at the bottom.
 */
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
 * The last bar stops at x 14 instead of 20, so the ragged side is on the right.
 */
export function MenuIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6h16M4 12h16M4 18h10" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The handle starts at (15.5, 15.5), inside the ring's stroke, so no gap shows between them.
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
 * The doorway, x 9 to 15, is a notch in the outline itself, so the background shows through it,
 * unlike the white details of other icons.
 */
export function HomeIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" fill={color} />
    </Svg>
  );
}

/**
 * Four tiles of 8 with a gap of 2: the first ends at 3 + 8 = 11 and the next starts at 13.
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
 * The basket and handle are one stroked line; the wheels are filled dots below it at y 19.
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

/**
 * Filled with the given colour, like HeartIcon, but along a slightly narrower outline.
 */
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
 * The head ends at y 12 and the shoulders peak at y 14, which keeps a gap of 2 between the two
 * filled shapes.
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
  // The tip is at x 17, mirroring ForwardArrowIcon about x 12.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.5 3.5L17 12l-8.5 8.5" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A portrait sheet with three lines of text, the last one shorter (5 units against 8).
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
  // Here size is the width and the height is half of it: size 40 gives 40 by 20. The grid is twice
  // as wide, so strokes come out half as thick as in a square icon of equal size.
  return (
    <Svg testID={testID} width={size} height={size * 0.5} viewBox="0 0 48 24">
      <Rect x={1} y={1} width={46} height={22} rx={6} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M12 16V8l5 5 5-5v8" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Path d="M28 12l3 3 6-6" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The three arcs narrow towards the dot, with radii 15, 10 and 5. The slash is drawn last, to
 * cross over them from corner to corner.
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
