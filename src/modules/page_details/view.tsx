/*
 * Shows one page of the store's text, chosen by a type together with a page given in advance or a
 * link. Before the first draw the screen definition registers a PageDetailsLogic holding the given
 * page; an effect after that draw starts whatever load the type calls for. Updates of the logic
 * redraw the body, which is an apology, a web frame or rendered HTML, with an opaque cover on top
 * while loading.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandColor } from '../../colors';
import type { ScreenProps } from '../../screens';
import { ControllerBuilder, useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { preloadStoreHtml, StoreHtml } from '../../utils/custom_widget/store_html';
import { goToLink } from '../../utils/go_to_link';
import { h } from '../../utils/scale';
import { HtmlFrame } from './html_frame';
import { classifyLink, isPolicyType, PageDetailsLogic, PageType } from './logic';

export type PageDetailsPageProps = ScreenProps['PageDetailsPage'];

export const NO_CONTENT_TEXT = 'نعتذر ، لا يوجد محتوى لهذة الصفحة حاليا';
/** The frame is built at once but shown only after this, so it can load meanwhile. */
export const FRAME_REVEAL_MS = 2000;

/** Starts what the screen's type asks for; a type-5 link is classified first. */
export function startPageLoad(logic: PageDetailsLogic, { type, pageModel, url }: PageDetailsPageProps): void {
  // A missing type counts as a link. The type is kept on the logic because the pull-to-refresh in
  // PageContent reads it later.
  const given = type ?? PageType.link;
  logic.type = given;
  if (isPolicyType(given)) {
    // A policy given in advance costs no request, yet its type is already stored, so a pull can
    // still load it afresh.
    if (pageModel === undefined) void logic.loadPolicy(given);
    return;
  }
  if (given === PageType.page) {
    // The given page is already on display while the load by its id runs. Without an id nothing is
    // requested.
    if (pageModel?.id !== undefined) void logic.getPageDetails(pageModel.id);
    return;
  }
  const target = classifyLink(url);
  switch (target.kind) {
    case 'deliveryOptions':
      // The shipping options take this screen's place.
      void Navigation.replaceWith('DeliveryOptionPage');
      return;
    case 'policy':
      // The type changes from link to the policy found; otherwise isPolicyType would fail on
      // refresh and a pull would do nothing.
      logic.type = target.type;
      void logic.loadPolicy(target.type);
      return;
    case 'slug':
      // The whole link is passed on, not a slug cut out here.
      void logic.getPageDetailsSlug(url ?? '');
      return;
    case 'router':
      void goToLink(url);
      return;
    case 'none':
      return;
  }
}

/**
 * The wait is counted from the mounting of this component, not from the end of the load, so part
 * or all of it can pass under the loading cover. A remount starts the 2 s again.
 */
function DelayedFrame({ html }: { html: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), FRAME_REVEAL_MS);
    // Closing the screen before the 2 s are over cancels the timer, so no state is set after
    // unmounting.
    return () => clearTimeout(timer);
  }, []);
  // The frame is hidden by opacity rather than left out, because it has to be mounted to load. The
  // spinner lets touches through.
  return (
    <View style={styles.fill}>
      <View testID="page-frame-box" style={[styles.fill, { opacity: shown ? 1 : 0 }]}>
        <HtmlFrame html={html} />
      </View>
      {shown ? null : (
        <View style={styles.frameSpinner} pointerEvents="none">
          <ActivityIndicator testID="page-frame-spinner" color={brandColor} />
        </View>
      )}
    </View>
  );
}

/**
 * Picks the body in a fixed order: apology, frame, then HTML. The apology test looks at plainText,
 * so a page with content but an empty plainText still gets the apology.
 */
function PageContent({ logic }: { logic: PageDetailsLogic }) {
  const page = logic.pageModel;
  // A pull reloads policies; for other types it does nothing. The refresh control's own indicator
  // stays off, since progress is shown by the screen's cover.
  const refresh = async () => {
    if (isPolicyType(logic.type)) await logic.loadPolicy(logic.type);
  };
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void refresh()} />;
  // The description steps in when content is null or undefined. An empty string counts as content
  // and is kept, so '' with a description still gives ''.
  const html = page?.content ?? page?.SEO_page_description ?? '';
  if (page === undefined || (page.plainText ?? '') === '') {
    // The scroll view is there for the pull gesture. The retry needs a failed load and disappears
    // while another one runs.
    return (
      <ScrollView refreshControl={refreshControl}>
        <View testID="page-no-content" style={[styles.noContent, { height: h(700) }]}>
          <CustomText text={NO_CONTENT_TEXT} textAlign="center" />
          {logic.loadFailed && !logic.isLoading ? (
            <LoadRetry testID="page-retry" onRetry={() => logic.retry()} />
          ) : null}
        </View>
      </ScrollView>
    );
  }
  // The test reads content, not html, so an iframe found in the description alone goes to the HTML
  // renderer.
  if ((page.content ?? '').includes('iframe')) {
    return (
      <ScrollView contentContainerStyle={styles.fillGrow} refreshControl={refreshControl}>
        <DelayedFrame html={html} />
      </ScrollView>
    );
  }
  return (
    <StoreHtml
      html={html}
      list={{ testID: 'page-html', contentContainerStyle: styles.html, refreshControl }}
    />
  );
}

function PageDetailsPageView(props: PageDetailsPageProps) {
  const logic = useController(PageDetailsLogic);
  useEffect(() => {
    // isLoading is read straight after this call, so the preload happens when a load has marked
    // itself as running at once; a policy given in advance skips it.
    startPageLoad(logic, props);
    // The page's parser and renderer come in while it loads.
    if (logic.isLoading) preloadStoreHtml();
    // Once per screen: its inputs do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);

  // The opener's title wins over the loaded page's. The cover is drawn over PageContent rather
  // than in its place, so a frame can mount and load beneath it.
  return (
    <SafeAreaView testID="page-details" style={styles.screen} edges={['bottom']}>
      <ControllerBuilder type={PageDetailsLogic}>
        {(current) => (
          <>
            <View style={styles.appBar}>
              <ScreenAppBar title={props.title ?? current.pageModel?.title ?? ''} />
            </View>
            <View style={styles.fill}>
              <PageContent logic={current} />
              {current.isLoading ? (
                <View testID="page-loading" style={styles.cover}>
                  <CustomProgressIndicator />
                </View>
              ) : null}
            </View>
          </>
        )}
      </ControllerBuilder>
    </SafeAreaView>
  );
}

export const PageDetailsPage = defineScreen('PageDetailsPage', PageDetailsPageView, {
  controller: ({ pageModel }) => {
    // A logic that is already registered is kept as it stands, and the given page is not written
    // into it.
    if (DependencyRegistry.isRegistered(PageDetailsLogic)) return;
    const created = new PageDetailsLogic();
    // A page given in advance shows from the first draw.
    created.pageModel = pageModel;
    DependencyRegistry.put(PageDetailsLogic, created);
  },
});

/**
 * cover is opaque and absolutely placed, hiding the body without unmounting it or changing its
 * layout. The zIndex and elevation of appBar lift its shadow over the body.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    backgroundColor: '#FFFFFF',
    zIndex: 1,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  fill: { flex: 1 },
  fillGrow: { flexGrow: 1 },
  html: { padding: 15 },
  noContent: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  frameSpinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
