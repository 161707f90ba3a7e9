import { type TextStyle } from 'react-native';

import { Text } from '../../toolkit/text';
import { sp } from '../scale';
import { appFontFamily } from './app_font';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface CustomTextProps {
  text?: string | null;
  /** nominal size; drawn at size + 2, scaled */
  size?: number;
  color?: string;
  /** left unset, the text starts at the start of the line (right in Arabic) */
  textAlign?: TextStyle['textAlign'];
  fontWeight?: TextStyle['fontWeight'];
  maxLines?: number;
  /** line height as a multiple of the font size */
  height?: number;
  lineThrough?: boolean;
  overflow?: TextOverflow;
}

const FATHATAN = /\u064B/g;

/** The text without any fathatan mark. */
export function stripFathatan(text: string): string {
  return text.replace(FATHATAN, '');
}

export function CustomText({
  text,
  size = 12,
  color,
  textAlign,
  fontWeight,
  maxLines,
  height,
  lineThrough,
  overflow,
}: CustomTextProps) {
  const fontSize = sp(size + 2);
  const style: TextStyle = { fontSize, fontFamily: appFontFamily() };
  if (color !== undefined) style.color = color;
  if (textAlign !== undefined) style.textAlign = textAlign;
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  if (height !== undefined) style.lineHeight = height * fontSize;
  if (lineThrough) style.textDecorationLine = 'line-through';
  return (
    <Text
      // text scale is fixed at 1.0: the system font size setting does not apply
      allowFontScaling={false}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : overflow === 'clip' ? 'clip' : undefined}
      style={style}
    >
      {stripFathatan(text ?? '')}
    </Text>
  );
}
