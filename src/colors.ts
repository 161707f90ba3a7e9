/**
 * The app's colours. CSS hex strings; where a colour carries an alpha it is
 * written #RRGGBBAA (alpha last), which React Native and the web both read.
 */

/** Buttons, icons, selected tabs, links, active page dots. */
export const brandColor = '#500376';

/** Material grey palette. */
export const grey = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  350: '#D6D6D6',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  850: '#303030',
  900: '#212121',
} as const;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The brand colour at opacity 0.1 … 0.9 for shades 50 to 800, opaque for 900. */
export const mapColor: Readonly<Record<Shade, string>> = {
  50: '#5003761A',
  100: '#50037633',
  200: '#5003764D',
  300: '#50037666',
  400: '#50037680',
  500: '#50037699',
  600: '#500376B3',
  700: '#500376CC',
  800: '#500376E6',
  900: '#500376FF',
};

export type ColorSwatch = Readonly<{ primary: string } & Record<Shade, string>>;

/** The theme's primary swatch: the brand colour with its shades. */
export const mainColor: ColorSwatch = { primary: brandColor, ...mapColor };

export const filterBackgroundColor = grey[100];
export const categoryDetailsBackgroundColor = grey[50];
export const dropdownDividerLineColor = grey[700];
export const cartBackgroundColor = '#FFFFFF';
export const baseColor = grey[100];
export const homeBackgroundColor = grey[50];
export const highlightColor = grey[300];
