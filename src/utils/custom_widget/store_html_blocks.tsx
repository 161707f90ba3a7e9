import {
  type RenderersProps,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
} from '@native-html/render';
import { memo, type ReactElement, useEffect, useState } from 'react';
import { FlatList, type RefreshControlProps, type StyleProp, View, type ViewStyle } from 'react-native';

import { APP_FONT } from './app_font';

// Loaded with the first store HTML shown: the renderer weighs more than the first screen needs.

// Left out even after the allow-list: the renderer has nothing to draw for them.
const IGNORED_TAGS = ['iframe', 'video', 'audio', 'source', 'style'];
const SYSTEM_FONTS = [APP_FONT];
const BASE_STYLE = { fontFamily: APP_FONT, color: '#424242' };
const TEXT_PROPS = { selectable: false, allowFontScaling: false };

/** Blocks drawn at once; a column draws the rest a batch a frame, a list as they scroll near. */
export const FIRST_BLOCKS = 12;
const BATCH = 12;

/** The page scrolls by itself: only the blocks near the viewport are mounted. */
export interface StoreHtmlListOptions {
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface StoreHtmlBlocksProps {
  blocks: readonly string[];
  contentWidth: number;
  onLinkPress: (href: string | undefined) => void;
  /** absent: the blocks stand in a column inside a scroller of the caller's */
  list?: StoreHtmlListOptions;
}

const Block = memo(function Block({ html, contentWidth }: { html: string; contentWidth: number }) {
  return (
    <View testID="store-html-block">
      <RenderHTMLSource source={{ html }} contentWidth={contentWidth} />
    </View>
  );
});

/** In a scroller of the caller's: the first blocks at once, the others a batch a frame after. */
function BlockColumn({ blocks, contentWidth }: { blocks: readonly string[]; contentWidth: number }) {
  const [shown, setShown] = useState(FIRST_BLOCKS);
  useEffect(() => {
    if (shown >= blocks.length) return undefined;
    const frame = requestAnimationFrame(() => setShown((count) => count + BATCH));
    return () => cancelAnimationFrame(frame);
  }, [shown, blocks.length]);
  return (
    <View>
      {blocks.slice(0, shown).map((html, index) => (
        <Block key={index} html={html} contentWidth={contentWidth} />
      ))}
    </View>
  );
}

/** One renderer set-up serves every block; each block is a document of its own. */
export default function StoreHtmlBlocks({ blocks, contentWidth, onLinkPress, list }: StoreHtmlBlocksProps) {
  const [renderersProps] = useState<Partial<RenderersProps>>(() => ({
    a: { onPress: (_event, _href, attributes) => onLinkPress(attributes.href) },
  }));
  return (
    <TRenderEngineProvider ignoredDomTags={IGNORED_TAGS} systemFonts={SYSTEM_FONTS} baseStyle={BASE_STYLE}>
      <RenderHTMLConfigProvider defaultTextProps={TEXT_PROPS} renderersProps={renderersProps}>
        {list === undefined ? (
          <BlockColumn blocks={blocks} contentWidth={contentWidth} />
        ) : (
          <FlatList
            testID={list.testID}
            data={blocks}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <Block html={item} contentWidth={contentWidth} />}
            contentContainerStyle={list.contentContainerStyle}
            refreshControl={list.refreshControl}
            initialNumToRender={FIRST_BLOCKS}
            maxToRenderPerBatch={BATCH}
            windowSize={5}
          />
        )}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}
