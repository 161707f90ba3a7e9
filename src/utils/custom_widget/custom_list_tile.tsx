import { Image, type ImageSourcePropType, Pressable, View } from 'react-native';

import { devLog } from '../dev_log';
import { CustomText } from './custom_text';
import { ForwardArrowIcon, LocationPinIcon } from './icons';
import { packagedImage } from './packaged_images';

export interface CustomListTileProps {
  title: string;
  /**
   * "map" for the location pin; otherwise a packaged picture, by name
   * ("assets/images/icon_orders.png") or as a source from `packagedImages`
   */
  image?: string | ImageSourcePropType;
  onTap: () => void;
}

// The web build bundles a picture as { uri, width, height } and has no resolver.
function pixelSize(source: ImageSourcePropType): { width?: number; height?: number } | undefined {
  if (typeof Image.resolveAssetSource === 'function') return Image.resolveAssetSource(source) ?? undefined;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) return source;
  return undefined;
}

// Packaged row icons are drawn at half their pixel size, tinted black.
function halfSize(source: ImageSourcePropType): { width?: number; height?: number } {
  const size = pixelSize(source);
  if (!size || !size.width || !size.height) return {};
  return { width: size.width / 2, height: size.height / 2 };
}

export function CustomListTile({ title, image, onTap }: CustomListTileProps) {
  const picture = typeof image === 'string' && image !== 'map' ? packagedImage(image) : image;
  if (typeof image === 'string' && image !== 'map' && picture === undefined)
    devLog('NO PACKAGED IMAGE', image);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 }}
    >
      {picture === undefined ? null : (
        <>
          {picture === 'map' ? (
            <LocationPinIcon testID="tile-map-icon" size={24} color="#000000" />
          ) : (
            <Image testID="tile-image" source={picture} tintColor="#000000" style={halfSize(picture)} />
          )}
          <View testID="tile-gap" style={{ width: 10 }} />
        </>
      )}
      <View style={{ flex: 1 }}>
        <CustomText text={title.trim()} fontWeight="700" maxLines={2} />
      </View>
      <ForwardArrowIcon size={20} color="#000000" />
    </Pressable>
  );
}
