import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps } from './web_view_types';

export type { AppWebViewHandle, AppWebViewProps, WebViewRequest } from './web_view_types';

/** The frame's own address, or null when its page is of another origin (unreadable). */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Where a click inside the page leads, when it is a link's. */
function linkTarget(event: Event): string | null {
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
  return anchor ? anchor.href : null;
}

/** Where a form goes; a form with a method other than GET is judged by its action alone. */
function formTarget(event: Event): string | null {
  const form = event.target as HTMLFormElement | null;
  if (!form || typeof form.action !== 'string') return null;
  return form.action;
}

/**
 * The web build's web view: an iframe. A browser tells a page's navigations to
 * nobody, so the rules run where a page of the app's own origin can be read:
 * link clicks and form submits are caught in its document (capture phase)
 * before they go, and the address is read again at every load, which catches
 * a script's navigation; a page of another origin loads without any rule (its
 * document and address cannot be read). No page message is listened to.
 * Allowed links replace the frame's address, so they add no browser history;
 * a step back goes to the last page the rules allowed, the same way.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { source, shouldStart, onProgress, onLoadEnd, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const rules = useRef(shouldStart);
  rules.current = shouldStart;
  const progress = useRef(onProgress);
  progress.current = onProgress;
  const loadEnd = useRef(onLoadEnd);
  loadEnd.current = onLoadEnd;
  // The last page the rules let load: where a step back goes, without touching the browser's history.
  const lastAllowed = useRef<string | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        try {
          frame.current?.contentWindow?.location.reload();
        } catch {
          // another origin's page: nothing to reload from here
        }
      },
      goBack: () => {
        const previous = lastAllowed.current;
        if (previous === null) return;
        try {
          frame.current?.contentWindow?.location.replace(previous);
        } catch {
          if (frame.current) frame.current.src = previous;
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    let detach: (() => void) | null = null;

    const onLoad = () => {
      detach?.();
      detach = null;
      progress.current?.(1);
      loadEnd.current?.();
      const address = frameAddress(element);
      if (address === null) return;
      // Here a refusal comes after the page loaded (a script's navigation); the screen decides what follows.
      if (!rules.current({ url: address, isTopFrame: true, afterLoad: true })) return;
      lastAllowed.current = address;
      const doc = frameDocument(element);
      if (!doc) return;
      const onClick = (event: MouseEvent) => {
        const url = linkTarget(event);
        if (url === null || event.defaultPrevented) return;
        event.preventDefault();
        if (!rules.current({ url, isTopFrame: true })) return;
        progress.current?.(0.1);
        try {
          element.contentWindow?.location.replace(url);
        } catch {
          element.src = url;
        }
      };
      // One form post per page: a second tap on the pay button while the first
      // post is under way would replace its navigation, and with it the order's
      // completion page. The next page load brings a fresh guard.
      let posting = false;
      const onSubmit = (event: SubmitEvent) => {
        if (posting) {
          event.preventDefault();
          event.stopImmediatePropagation();
          return;
        }
        const url = formTarget(event);
        if (url === null) return;
        if (!rules.current({ url, isTopFrame: true })) {
          event.preventDefault();
          return;
        }
        progress.current?.(0.1);
      };
      // Counted once the page's own handlers are through: a post they cancel goes nowhere.
      const afterSubmit = (event: SubmitEvent) => {
        const form = event.target as HTMLFormElement | null;
        if (!event.defaultPrevented && form?.method !== 'dialog') posting = true;
      };
      doc.addEventListener('click', onClick, true);
      doc.addEventListener('submit', onSubmit, true);
      doc.addEventListener('submit', afterSubmit);
      detach = () => {
        doc.removeEventListener('click', onClick, true);
        doc.removeEventListener('submit', onSubmit, true);
        doc.removeEventListener('submit', afterSubmit);
      };
    };

    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      detach?.();
    };
  }, []);

  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: source,
        title: 'checkout',
        'data-testid': testID ? `${testID}-frame` : undefined,
        referrerPolicy: 'no-referrer',
        allow: 'payment',
        // No top-level navigation: a gateway's page inside (another origin) must
        // not take the whole app away. The same origin stays, or the rules above
        // could not read the store's pages.
        sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
