import { useEffect, useMemo, useState } from 'react';

export type HtmlText = typeof import('./html_text');

let loaded: HtmlText | undefined;

/** The HTML parsing, loaded on first use (the one place that loads it). */
export async function loadHtmlText(): Promise<HtmlText> {
  loaded ??= await import('./html_text');
  return loaded;
}

/**
 * What `make` gives for `input` once the HTML parsing is in: at once when it
 * is, else undefined until it arrives (and for good when it cannot be loaded).
 * `make` and `input` keep their identity while the result may stay.
 */
export function useHtmlText<I, T>(input: I, make: (text: HtmlText, input: I) => T): T | undefined {
  const [text, setText] = useState(loaded);
  useEffect(() => {
    if (text !== undefined) return undefined;
    let live = true;
    loadHtmlText().then(
      (arrived) => live && setText(arrived),
      () => {
        // The connection went: nothing is drawn.
      },
    );
    return () => {
      live = false;
    };
  }, [text]);
  return useMemo(() => (text === undefined ? undefined : make(text, input)), [text, input, make]);
}
