import { buildSettings } from '../../build_settings';
import { launchUrl } from '../../platform/links';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { cutCategoryId, cutProductId, goToLink } from '../../utils/go_to_link';
import { joinStorePath, storeBaseAddress } from '../../utils/store_address';
import { MainLogic } from '../_main/logic';

const FULL_ADDRESS = /^https?:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A footer link's own web page: a full address as it is, else on the store's address. */
function storePage(link: string, path: string): string {
  return FULL_ADDRESS.test(link) ? link : joinStorePath(storeBaseAddress(), path);
}

/**
 * Routes one link of the theme's footer inside the app; only full web
 * addresses go on to the shared router. The first rule that matches acts.
 */
export function onTap(link: string, title: string | undefined): void {
  if (link === '') {
    DependencyRegistry.find(MainLogic).changeSelectedValue(0, true, 0);
    // The pages screen itself, even under an open message bar.
    if (Navigation.currentRoute()?.name === 'PagesPage') Navigation.backScreens(1);
    return;
  }
  const goldWord = buildSettings.goldPriceLinkWord;
  const zakatSlug = buildSettings.zakatArticleSlug;
  if (goldWord !== '' && link.includes(goldWord)) {
    void launchUrl(storePage(link, link));
  } else if (zakatSlug !== '' && link.includes(zakatSlug)) {
    void launchUrl(storePage(link, `blogs/${encodeURIComponent(zakatSlug)}`));
  } else if (link.includes('categories')) {
    const id = cutCategoryId(link);
    if (id !== null) void Navigation.toNamed(`/category-details/${id}`, {}, { preventDuplicates: false });
  } else if (link.includes('products')) {
    const id = cutProductId(link);
    // Encoded for the route path only: a "/" inside the id stays in the one segment.
    if (id !== null) {
      void Navigation.toNamed(
        `/product-details/${encodeURIComponent(id)}`,
        { backCount: '3' },
        { preventDuplicates: false },
      );
    }
  } else if (link.includes('shipping-and-payment')) {
    void Navigation.open('DeliveryOptionPage');
  } else if (link.includes('https://') || link.includes('http://')) {
    void goToLink(link);
  } else if (link.includes('/faqs')) {
    void Navigation.open('FaqPage');
  } else if (SCHEME.test(link.trim())) {
    // Another scheme is no page of the store: the launcher opens the safe ones only.
    void launchUrl(link.trim());
  } else {
    void Navigation.open('PageDetailsPage', { type: 5, title, url: link });
  }
}
