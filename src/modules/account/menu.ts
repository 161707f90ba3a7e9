/*
 * Builds, as plain data, what the account tab lists: the menu entries, whether the
 * additional-pages row appears, and the icons of the social box. The functions keep no state of
 * their own, so the view can call them at each redraw with the current flags and settings. Rows
 * and icons carry an open callback that gets the logic object at tap time, which keeps navigation
 * out of the list building. The 'pages' entry is just a placeholder in the order; the view settles
 * its visibility through additionalPagesShown.
 */
import type { PageModel } from '../../entities/page_model';
import type { SettingsItems } from '../../entities/setting_model';
import { Navigation } from '../../toolkit/navigation';
import type { MainLogic } from '../_main/logic';
import type { AccountLogic, SocialNetwork } from './logic';

export interface MenuRow {
  kind: 'row';
  id: string;
  title: string;
  image: string;
  /**
   * Returns unknown so that an opener may give back nothing or a promise; the view discards the
   * result either way.
   */
  open: (logic: AccountLogic) => unknown;
}

/**
 * kind tells the view which component to draw. The ids double as React keys, so they must stay
 * unique within one list, which is why the dividers are numbered.
 */
export type MenuEntry = MenuRow | { kind: 'divider'; id: string } | { kind: 'pages'; id: 'pages' };

export interface MenuState {
  /**
   * Gates the edit row alone. It can be false while ordersShown is true, for instance after a
   * failed profile load, so the two flags must not be merged.
   */
  signedIn: boolean;
  /** the sign-in flag as last read from the device */
  ordersShown: boolean;
  main: Pick<
    MainLogic,
    | 'settings'
    | 'faqs'
    | 'privacyPolicyPage'
    | 'termsPage'
    | 'licensePage'
    | 'refundPolicyPage'
    | 'complaintsPage'
  >;
}

const PAPER = 'assets/images/icon_paper.png';

/**
 * Nothing is trimmed: a text of blanks still counts, while a null, undefined or empty plainText
 * does not.
 */
function hasText(page: PageModel | undefined): boolean {
  return page !== undefined && (page.plainText ?? '') !== '';
}

/** The tab's rows and dividers, in order, each only when its condition holds. */
export function menuRows({ signedIn, ordersShown, main }: MenuState): MenuEntry[] {
  // A failed condition leaves false in its slot, so the order of this literal is the order on
  // screen. With no sign-in, settings, page texts or FAQs, what remains is divider-1, shipping,
  // share, pages, divider-2, countries and divider-3.
  const entries: (MenuEntry | false)[] = [
    signedIn && {
      kind: 'row',
      id: 'edit',
      title: 'تعديل الملف الشخصي',
      image: 'assets/images/icon_edit.png',
      // The key is taken at the tap, not when the list is built, so openings at different
      // milliseconds get different keys.
      open: () => Navigation.open('EditAccountPage', { formKey: Date.now() }),
    },
    ordersShown && {
      kind: 'row',
      id: 'orders',
      title: 'طلباتي',
      image: 'assets/images/icon_orders.png',
      open: (l) => l.goOrdersPage(),
    },
    { kind: 'divider', id: 'divider-1' },
    main.settings?.footer?.about_us?.enabled === true && {
      kind: 'row',
      id: 'about',
      title: 'من نحن',
      image: 'assets/images/icon_about.png',
      open: (l) => l.goToAboutUsPage(),
    },
    hasText(main.privacyPolicyPage) && {
      kind: 'row',
      id: 'privacy',
      title: 'سياسة الخصوصية والاستخدام',
      image: 'assets/images/icon_polices.png',
      open: (l) => l.goToPrivacyPolicy(),
    },
    hasText(main.termsPage) && {
      kind: 'row',
      id: 'terms',
      title: 'الشروط والأحكام',
      image: PAPER,
      open: (l) => l.goToTermsAndConditions(),
    },
    hasText(main.licensePage) && {
      kind: 'row',
      id: 'license',
      title: 'التراخيص',
      image: PAPER,
      open: (l) => l.goToLicense(),
    },
    hasText(main.refundPolicyPage) && {
      kind: 'row',
      id: 'refund',
      title: 'سياسة الإستبدال والاسترجاع',
      image: 'assets/images/icon_refund.png',
      open: (l) => l.getRefundPolicy(),
    },
    hasText(main.complaintsPage) && {
      kind: 'row',
      id: 'suggestions',
      title: 'الشكاوى والاقتراحات',
      image: PAPER,
      open: (l) => l.goToSuggestions(),
    },
    main.faqs.length > 0 && {
      kind: 'row',
      id: 'faq',
      title: 'الأسئلة الشائعة',
      image: PAPER,
      open: (l) => l.goToFaq(),
    },
    {
      kind: 'row',
      id: 'shipping',
      title: 'خيارات الشحن',
      image: 'assets/images/icon_delivery_method.png',
      open: (l) => l.goToShippingMethod(),
    },
    {
      kind: 'row',
      id: 'share',
      title: 'شارك التطبيق',
      image: 'assets/images/icon_share.png',
      open: (l) => l.shareApp(),
    },
    { kind: 'pages', id: 'pages' },
    { kind: 'divider', id: 'divider-2' },
    {
      kind: 'row',
      id: 'countries',
      title: 'الشحن إلى',
      image: 'assets/images/icon_delivery_method.png',
      open: (l) => l.goToCountries(),
    },
    { kind: 'divider', id: 'divider-3' },
  ];
  // The predicate's return type also removes false from the element type, so the result fits
  // MenuEntry[].
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/**
 * The additional-pages row: always with the new theme; with the old one
 * hidden only when the store has no pages and its footer link list is there
 * but holds no non-system link.
 */
export function additionalPagesShown(
  main: Pick<MainLogic, 'storePages' | 'settings'>,
  newTheme: boolean,
): boolean {
  if (newTheme) return true;
  // Undefined (a missing level) differs from an empty list here. With no store pages, undefined
  // links give true and [] gives false; one store page gives true whatever the links hold.
  const links = main.settings?.footer?.links?.nonSystemItems;
  return !(main.storePages.length === 0 && links !== undefined && links.length === 0);
}

export interface SocialIcon {
  network: SocialNetwork;
  label: string;
  open: (logic: AccountLogic) => void;
}

const SOCIAL_ORDER: readonly Omit<SocialIcon, 'open'>[] = [
  { network: 'tiktok', label: 'تيك توك' },
  { network: 'twitter', label: 'تويتر' },
  { network: 'snapchat', label: 'سناب شات' },
  { network: 'instagram', label: 'انستقرام' },
  { network: 'facebook', label: 'فيسبوك' },
];

/**
 * The Record type makes the compiler demand an opener for each network. SOCIAL_ORDER has no such
 * check: a network left out there is simply not shown.
 */
const OPENERS: Record<SocialNetwork, (logic: AccountLogic) => void> = {
  tiktok: (l) => l.goToTiktok(),
  twitter: (l) => l.goToTwitter(),
  snapchat: (l) => l.goToLinkedin(),
  instagram: (l) => l.goToInstagram(),
  facebook: (l) => l.goToFacebook(),
};

/** The network icons of the social box, in the box's order, one per handle present. */
export function socialIcons(items: SettingsItems | undefined): SocialIcon[] {
  // Before the settings arrive items is undefined, so each handle is too and the result is []. The
  // spread below makes new objects, leaving the shared SOCIAL_ORDER entries unchanged.
  return SOCIAL_ORDER.filter((icon) => {
    const handle = items?.[icon.network];
    return handle !== undefined && handle !== '';
  }).map((icon) => ({ ...icon, open: OPENERS[icon.network] }));
}
