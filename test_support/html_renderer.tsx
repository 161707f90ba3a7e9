// A stand-in for the HTML renderer's providers and source: each document shows as a Text of
// its HTML (testID "html") with the text props the app passes; the link handler is kept for
// tests to press. Use: jest.mock('@native-html/render', () => require('…/test_support/html_renderer')).
import { createContext, type ReactNode, useContext } from 'react';

import { Text } from '../src/toolkit/text';

type LinkPress = (event: unknown, href: string, attributes: Record<string, string>) => void;

interface Config {
  defaultTextProps?: object;
  renderersProps?: { a?: { onPress?: LinkPress } };
}

/** The link handler of the last renderer set up. */
export const renderedLinks: { press?: LinkPress } = {};

const ConfigContext = createContext<Config>({});

export function TRenderEngineProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function RenderHTMLConfigProvider({ children, ...config }: Config & { children: ReactNode }) {
  renderedLinks.press = config.renderersProps?.a?.onPress;
  return <ConfigContext.Provider value={config}>{children}</ConfigContext.Provider>;
}

export function RenderHTMLSource({ source }: { source: { html: string } }) {
  const { defaultTextProps } = useContext(ConfigContext);
  return (
    <Text testID="html" {...defaultTextProps}>
      {source.html}
    </Text>
  );
}
