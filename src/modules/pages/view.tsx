/*
 * Lists the store's extra pages, all read from MainLogic; PagesLogic carries no data. A new theme
 * shows the two link groups of its footer and sends taps through onTap. An old theme shows the
 * store pages, or failing those the footer links, and opens the details screen directly. The outer
 * builder listens to MainLogic under the id "pages", while the new-theme part subscribes to the
 * controller as a whole.
 */
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../../app_config';
import type { Links, ModuleSettings } from '../../entities/module_model';
import { ControllerBuilder, useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { CustomListTile } from '../../utils/custom_widget/custom_list_tile';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { MainLogic } from '../_main/logic';
import { PagesLogic } from './logic';
import { onTap } from './on_tap';

export type PagesPageProps = Record<string, never>;

/**
 * An undefined title means no heading is drawn; links is an array even when there is nothing to
 * show.
 */
export interface LinkGroup {
  title: string | undefined;
  links: readonly Links[];
}

/** The two footer groups as shown: a hidden group gives nothing, an empty title no heading. */
export function footerGroups(settings: ModuleSettings | undefined): [LinkGroup, LinkGroup] {
  // A group is hidden when hide is exactly true, so a missing flag means shown. For example, title
  // '' with one link gives an undefined title and that one link, while hide true gives no links
  // either.
  const group = (title?: string, hide?: boolean, links?: readonly Links[]): LinkGroup =>
    settings === undefined || hide === true
      ? { title: undefined, links: [] }
      : { title: title !== undefined && title !== '' ? title : undefined, links: links ?? [] };
  // Both places are filled even without settings, so callers can take the pair apart unchecked.
  return [
    group(settings?.links_1_title, settings?.links_1_hide, settings?.links_1_links),
    group(settings?.links_2_title, settings?.links_2_hide, settings?.links_2_links),
  ];
}

/**
 * Links are keyed by position, as titles and addresses may repeat. A link without an address is
 * passed on as '', which onTap treats as the home link.
 */
function Group({ group, index }: { group: LinkGroup; index: number }) {
  return (
    <View testID={`pages-group-${index}`}>
      {group.title !== undefined ? (
        <View style={styles.groupTitle}>
          <CustomText text={group.title} size={20} fontWeight="bold" maxLines={2} />
        </View>
      ) : null}
      {group.links.map((link, i) => (
        <View key={i} testID={`pages-link-${index}-${i}`}>
          <CustomListTile title={link.title ?? ''} onTap={() => onTap(link.url ?? '', link.title)} />
        </View>
      ))}
    </View>
  );
}

function NewThemeLinks() {
  // The footer comes with the home layout, whose loads update the whole controller.
  const main = useController(MainLogic);
  // Shared by the retry button and the pull gesture; it loads the home layout again, since that is
  // what brings the footer.
  const reload = () => void main.getHomeScreen({ themeId: AppConfig.currentThemeId });
  // No footer because the layout load failed: nothing to list yet. A theme without one lists nothing.
  if (main.footerSettings === undefined && !main.loadingHome && main.homeLoadFailed)
    return <LoadRetry testID="pages-retry" onRetry={reload} />;
  // Also reached with no footer settings, during a load or with a theme that has none. Both groups
  // are then empty, but the view remains and can still be pulled.
  const [first, second] = footerGroups(main.footerSettings);
  // alwaysBounceVertical keeps the pull gesture working on iOS when the links don't fill the
  // screen. The 20-point gap depends on the second heading, so a second group without a title
  // follows the first directly.
  return (
    <ScrollView
      testID="pages-new-theme"
      alwaysBounceVertical
      contentContainerStyle={styles.column}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      <Group group={first} index={1} />
      {second.title !== undefined ? <View style={{ height: 20 }} /> : null}
      <Group group={second} index={2} />
    </ScrollView>
  );
}

interface OldThemeEntry {
  title: string;
  open: () => void;
}

/**
 * The two sources are never mixed: one store page and four footer links give one row. The footer
 * counts only when storePages is empty, and a missing footer gives an empty list.
 */
function oldThemeEntries(main: MainLogic): OldThemeEntry[] {
  if (main.storePages.length > 0) {
    return main.storePages.map((page) => ({
      title: page.title ?? '',
      // The page itself goes along, so the details screen has something to show from its first
      // draw. The footer entries below can pass just a name and an address.
      open: () => void Navigation.open('PageDetailsPage', { type: 4, pageModel: page, title: page.title }),
    }));
  }
  return (main.settings?.footer?.links?.nonSystemItems ?? []).map((item) => ({
    title: item.name ?? '',
    open: () => void Navigation.open('PageDetailsPage', { type: 5, title: item.name, url: item.url }),
  }));
}

/**
 * Loading is checked before the theme, so either kind shows the progress indicator while pages
 * load. The theme flag is read inside the builder, at each redraw. Rows are keyed by position, and
 * pulling the old list calls getPages(true).
 */
function PagesPageView() {
  return (
    <SafeAreaView testID="pages-page" style={styles.screen} edges={['bottom']}>
      <ScreenAppBar title="الصفحات الإضافية" />
      <ControllerBuilder type={MainLogic} id="pages">
        {(main) =>
          main.loadingPages ? (
            <CustomProgressIndicator />
          ) : AppConfig.isSoreUseNewTheme ? (
            <NewThemeLinks />
          ) : (
            <FlatList
              testID="pages-list"
              data={oldThemeEntries(main)}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item, index }) => (
                <View testID={`pages-entry-${index}`}>
                  <CustomListTile title={item.title} onTap={item.open} />
                </View>
              )}
              refreshControl={
                <RefreshControl refreshing={false} onRefresh={() => void main.getPages(true)} />
              }
            />
          )
        }
      </ControllerBuilder>
    </SafeAreaView>
  );
}

export const PagesPage = defineScreen('PagesPage', PagesPageView, {
  controllerLivesWithOpener: true,
  // Looks the controller up rather than creating it, so PagesLogic must be registered before this
  // screen opens.
  controller: () => DependencyRegistry.find(PagesLogic),
});

/**
 * flexGrow lets a short column fill the whole scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { paddingHorizontal: 10, flexGrow: 1 },
  groupTitle: { paddingHorizontal: 5, paddingTop: 10 },
});
