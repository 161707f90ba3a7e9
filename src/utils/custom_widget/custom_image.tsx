import { Image as NetworkPicture, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { brandColor } from '../../colors';
import { h, sp, w } from '../scale';
import { logoImage, tabbyImage, tamaraImage } from './packaged_images';

export interface CustomImageProps {
  url?: string | null;
  /** scaled */
  height?: number;
  /** scaled */
  width?: number;
  /** when absent the whole picture fits inside the box, proportions kept */
  fit?: ImageContentFit;
  /** side of the stand-in logo, text-scaled */
  logoSize?: number;
  /** the logo stands in for a loading SVG and for a failed picture */
  showLogo?: boolean;
  /** a spinner while a picture loads */
  showPlaceholder?: boolean;
}

const DEFAULT_LOGO_SIZE = 40;

function Logo({ size, padded }: { size: number; padded: boolean }) {
  const side = sp(size);
  return (
    <View testID="image-logo" style={padded ? { padding: size / 2 } : undefined}>
      <Image source={logoImage} style={{ width: side, height: side }} />
    </View>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

const SVG_ASPECT: Record<ImageContentFit, string> = {
  contain: 'xMidYMid meet',
  'scale-down': 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
  none: 'xMidYMid meet',
};

function RemoteSvg({
  url,
  width,
  height,
  fit,
  logoSize,
  showLogo,
}: Required<Pick<CustomImageProps, 'logoSize' | 'showLogo'>> & {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
}) {
  const [state, setState] = useState<LoadState>('loading');
  // The SVG view refetches whenever its callbacks change, so they stay stable.
  const onLoad = useCallback(() => setState('loaded'), []);
  const onError = useCallback(() => setState('failed'), []);
  const logo = showLogo ? <Logo size={logoSize} padded={false} /> : null;
  if (state === 'failed') return logo;
  return (
    <>
      {state === 'loading' ? logo : null}
      <SvgUri
        testID="image-svg"
        uri={url}
        width={width === undefined ? undefined : w(width)}
        height={height === undefined ? undefined : h(height)}
        preserveAspectRatio={SVG_ASPECT[fit ?? 'contain']}
        onLoad={onLoad}
        onError={onError}
      />
    </>
  );
}

function RemotePicture({
  url,
  width,
  height,
  fit,
  logoSize,
  showLogo,
  showPlaceholder,
}: Required<Pick<CustomImageProps, 'logoSize' | 'showLogo' | 'showPlaceholder'>> & {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
}) {
  // An empty address cannot load: it goes straight to the error picture.
  const [state, setState] = useState<LoadState>(url.trim() === '' ? 'failed' : 'loading');
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);

  if (state === 'failed') return showLogo ? <Logo size={logoSize} padded /> : null;

  const onLoad = (event: ImageLoadEventData) => {
    const source = event?.source;
    if (source && source.width > 0 && source.height > 0)
      setNatural({ width: source.width, height: source.height });
    setState('loaded');
  };

  // A side that is not given follows the picture's own size and proportions.
  const boxWidth = width === undefined ? undefined : w(width);
  const boxHeight = height === undefined ? undefined : h(height);
  const size =
    boxWidth === undefined && boxHeight === undefined
      ? // never wider or taller than the box it sits in, like a picture in a bounded parent
        {
          width: natural?.width,
          height: natural?.height,
          maxWidth: '100%' as const,
          maxHeight: '100%' as const,
        }
      : {
          width: boxWidth,
          height: boxHeight,
          aspectRatio:
            natural && (boxWidth === undefined || boxHeight === undefined)
              ? natural.width / natural.height
              : undefined,
        };

  const unsized = boxWidth === undefined && boxHeight === undefined;
  return (
    <View style={unsized ? styles.bounded : undefined}>
      <NetworkPicture
        testID="image-network"
        source={{ uri: url }}
        style={size}
        contentFit={fit ?? 'contain'}
        contentPosition="top center"
        cachePolicy="memory-disk"
        onLoad={onLoad}
        onError={() => setState('failed')}
      />
      {state === 'loading' && showPlaceholder ? (
        <View style={styles.placeholder} pointerEvents="none">
          <View testID="image-spinner" style={styles.spinnerBox}>
            <ActivityIndicator size="small" color={brandColor} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A picture from the network: SVG addresses are drawn as SVG (the two payment
 * logos come packaged), anything else goes through the image cache, with the
 * store logo standing in when it fails.
 */
export function CustomImage({
  url,
  height,
  width,
  fit,
  logoSize = DEFAULT_LOGO_SIZE,
  showLogo = true,
  showPlaceholder = true,
}: CustomImageProps) {
  const address = typeof url === 'string' ? url : '';
  if (address.includes('svg')) {
    if (address.includes('tabby2')) return <Image testID="image-tabby" source={tabbyImage} />;
    if (address.includes('tamara2')) return <Image testID="image-tamara" source={tamaraImage} />;
    return (
      <RemoteSvg
        key={address}
        url={address}
        width={width}
        height={height}
        fit={fit}
        logoSize={logoSize}
        showLogo={showLogo}
      />
    );
  }
  return (
    <RemotePicture
      // a new address starts a new load
      key={address}
      url={address}
      width={width}
      height={height}
      fit={fit}
      logoSize={logoSize}
      showLogo={showLogo}
      showPlaceholder={showPlaceholder}
    />
  );
}

const styles = StyleSheet.create({
  bounded: { maxWidth: '100%', maxHeight: '100%' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
});
