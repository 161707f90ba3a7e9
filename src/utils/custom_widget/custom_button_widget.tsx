/*
 * Draws a text button in two layers: the outer View sets size and side padding, and the Pressable
 * inside fills it with colour, border and touch handling. While isLoading is true a spinner
 * replaces the whole row and taps are dropped, so the caller has to clear the flag before the
 * button works again.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { brandColor, grey } from '../../colors';
import { h } from '../scale';
import { CustomText } from './custom_text';

export interface CustomButtonWidgetProps {
  text: string;
  onPressed: () => void;
  /**
   * Takes room before the label, which is centred in what is left, so a leading node pushes the
   * text towards the end.
   */
  leading?: ReactNode;
  isLoading?: boolean;
  isOutlined?: boolean;
  /** the fill (outlined: the label and border colour) */
  color?: string;
  /** the label colour (outlined: the fill) */
  textColor?: string;
  /** not scaled; as wide as the parent allows when absent */
  width?: number;
  /** scaled */
  height?: number;
  radius?: number;
  fontSize?: number;
  /**
   * Not scaled, and taken out of width: 200 with a padding of 10 leaves 180 for the coloured area.
   */
  horizontalPadding?: number;
  testID?: string;
}

// A disabled button takes the toolkit's disabled look: black at 12 % over the ground.
const DISABLED_FILL = 'rgba(0, 0, 0, 0.12)';

export function CustomButtonWidget({
  text,
  onPressed,
  leading,
  isLoading = false,
  isOutlined = false,
  color = brandColor,
  textColor = '#FFFFFF',
  width,
  height = 46,
  radius = 15,
  fontSize = 14,
  horizontalPadding = 0,
  testID,
}: CustomButtonWidgetProps) {
  // With the default colours a plain button is brandColor under a white label, an outlined one
  // white under a brandColor label.
  const fill = isOutlined ? textColor : color;
  const label = isOutlined ? color : textColor;
  return (
    <View style={{ width, height: h(height), paddingHorizontal: horizontalPadding }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: isLoading, busy: isLoading }}
        disabled={isLoading}
        onPress={isLoading ? undefined : onPressed}
        style={{
          flex: 1,
          borderRadius: radius,
          backgroundColor: isLoading ? DISABLED_FILL : fill,
          borderWidth: isOutlined ? 1 : 0,
          borderColor: isOutlined ? color : undefined,
          paddingVertical: h(5),
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {isLoading ? (
          <ActivityIndicator testID="button-spinner" color={grey[100]} />
        ) : (
          <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
            <View style={{ width: 15 }} />
            {leading ?? null}
            <View style={{ flex: 1 }}>
              <CustomText text={text} size={fontSize} color={label} textAlign="center" />
            </View>
            <View style={{ width: 10 }} />
          </View>
        )}
      </Pressable>
    </View>
  );
}
