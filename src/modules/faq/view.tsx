/*
 * Shows the store's questions as a list in which at most one answer is open. MainLogic owns the
 * entries, the open index and the loading flags; the page redraws on its "faq" updates and keeps
 * no copy of them. A tap passes the entry's index to openTap, and the controller's new index comes
 * back as the open flag of the rows. Pulling the list or pressing retry calls getFaqs again. An
 * empty list shows the progress bar while loading, the retry after a failure and otherwise
 * nothing.
 */
import { useEffect, useRef } from 'react';
import { Animated, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { grey } from '../../colors';
import type { FaqModel } from '../../entities/faq_model';
import { ControllerBuilder } from '../../toolkit/controller_builder';
import { defineScreen } from '../../toolkit/navigation';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { ChevronDownIcon, ChevronUpIcon } from '../../utils/custom_widget/icons';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { StoreHtml } from '../../utils/custom_widget/store_html';
import { MainLogic } from '../_main/logic';

export type FaqPageProps = Record<string, never>;

const OPEN_MS = 300;

/** One question; its answer shows only while it is the open one. */
function ItemFaq({
  faq,
  index,
  open,
  onTap,
}: {
  faq: FaqModel;
  /**
   * Position in the list. It also forms the test ids and is compared with the controller's open
   * index, so it must match the order of main.faqs.
   */
  index: number;
  open: boolean;
  onTap: () => void;
}) {
  // Starts at the end value for the current state, so a row that mounts already open is not faded
  // in.
  const fade = useRef(new Animated.Value(open ? 1 : 0)).current;
  // The answer's box is removed as soon as open turns false, so the fade is seen on opening. The
  // value still runs back to 0, which lets a later opening start from transparent.
  useEffect(() => {
    Animated.timing(fade, { toValue: open ? 1 : 0, duration: OPEN_MS, useNativeDriver: false }).start();
  }, [fade, open]);
  return (
    <Pressable
      testID={`faq-${index}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onTap}
    >
      <View style={styles.card}>
        <View style={{ flex: 1 }}>
          <CustomText text={faq.question ?? ''} fontWeight="bold" />
        </View>
        {open ? (
          <ChevronUpIcon size={20} color={grey[600]} />
        ) : (
          <ChevronDownIcon size={20} color={grey[600]} />
        )}
      </View>
      {open ? (
        <Animated.View testID={`faq-answer-${index}`} style={[styles.answer, { opacity: fade }]}>
          <StoreHtml html={faq.answer ?? ''} inset={60} />
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/**
 * Loading is tested before failure, so a retry in progress shows the bar and not the retry button
 * again. The pull control's refreshing stays false: it starts a load but does not show its
 * progress. Rows are keyed by index, so a row's fade state belongs to its position and not to a
 * particular question.
 */
function FaqPageView() {
  return (
    <SafeAreaView testID="faq-page" style={styles.screen} edges={['bottom']}>
      <ScreenAppBar title="الأسئلة الشائعة" />
      <ControllerBuilder type={MainLogic} id="faq">
        {(main) => (
          <FlatList
            testID="faq-list"
            data={main.faqs}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item, index }) => (
              <ItemFaq
                faq={item}
                index={index}
                open={main.openFaqIndex === index}
                onTap={() => main.openTap(index)}
              />
            )}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void main.getFaqs()} />}
            ListEmptyComponent={
              main.faqsLoading ? (
                <CustomProgressIndicator />
              ) : main.faqsLoadFailed ? (
                // Reached by a link, the list may be empty because its load failed.
                <LoadRetry testID="faq-retry" onRetry={() => void main.getFaqs()} />
              ) : null
            }
          />
        )}
      </ControllerBuilder>
    </SafeAreaView>
  );
}

export const FaqPage = defineScreen<FaqPageProps>('FaqPage', FaqPageView);

/**
 * flexGrow lets the list's content fill the height even with few or no entries.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 15, gap: 10, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 15,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: grey[200],
  },
  answer: { paddingHorizontal: 15, paddingVertical: 10 },
});
