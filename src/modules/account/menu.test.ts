/*
 * Checks which account rows, extra-pages entry and social icons appear for a given store state.
 * Small hand-built states go straight into the menu functions, and the results are reduced to ids
 * or network names, so order and presence are tested without rendering a screen. Link opening is
 * mocked out at module level, and each case builds its own state.
 */
import { settings } from '../../../test_support/main_shell';
import type { PageModel } from '../../entities/page_model';
import type { MainLogic } from '../_main/logic';
import { additionalPagesShown, menuRows, socialIcons } from './menu';

jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(),
}));
// Only `launchUrl` is replaced; the module's other exports stay real for code that imports them.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(),
}));

const withText: PageModel = { id: 1, plainText: 'نص' };
const empty: PageModel = { id: 2, plainText: '' };

/**
 * Starts from a store with no content, and overrides are spread last so they win. The cast hides
 * omitted fields from the type checker: they read as undefined at run time.
 */
function main(overrides: Partial<MainLogic> = {}): MenuMain {
  return { settings: undefined, faqs: [], ...overrides } as MenuMain;
}
type MenuMain = Parameters<typeof menuRows>[0]['main'];

const ids = (entries: ReturnType<typeof menuRows>) => entries.map((entry) => entry.id);

describe('account menu', () => {
  it('a guest with no store content sees only the fixed rows', () => {
    expect(ids(menuRows({ signedIn: false, ordersShown: false, main: main() }))).toEqual([
      'divider-1',
      'shipping',
      'share',
      'pages',
      'divider-2',
      'countries',
      'divider-3',
    ]);
  });

  it('every row shows under its own condition, in the table order', () => {
    const full = main({
      settings: settings({ footer: { about_us: { enabled: true } } }),
      privacyPolicyPage: withText,
      termsPage: withText,
      licensePage: withText,
      refundPolicyPage: withText,
      complaintsPage: withText,
      faqs: [{ question: 'س' }],
    });
    // `toEqual` on the whole list pins order as well as presence, so adding or moving a row means
    // updating this list.
    expect(ids(menuRows({ signedIn: true, ordersShown: true, main: full }))).toEqual([
      'edit',
      'orders',
      'divider-1',
      'about',
      'privacy',
      'terms',
      'license',
      'refund',
      'suggestions',
      'faq',
      'shipping',
      'share',
      'pages',
      'divider-2',
      'countries',
      'divider-3',
    ]);
  });

  // Both ids are checked in each case; the one not under test is absent because the default state
  // lacks its content.
  it.each([
    ['a policy with empty plain text', { privacyPolicyPage: empty }],
    ['a policy never loaded', { privacyPolicyPage: undefined }],
    ['about us switched off', { settings: settings({ footer: { about_us: { enabled: false } } }) }],
  ])('%s gives no row', (_, overrides) => {
    const rows = ids(menuRows({ signedIn: false, ordersShown: false, main: main(overrides) }));
    expect(rows).not.toContain('privacy');
    expect(rows).not.toContain('about');
  });

  // With `signedIn` false and `ordersShown` true, "orders" comes first, which also proves that
  // "edit" is missing.
  it('the orders row follows the stored flag even while the profile is missing', () => {
    const rows = ids(menuRows({ signedIn: false, ordersShown: true, main: main() }));
    expect(rows.slice(0, 2)).toEqual(['orders', 'divider-1']);
  });

  // Under the old theme an empty footer list hides the row, while a missing list shows it.
  it.each([
    ['new theme', true, [], undefined, true],
    ['old theme, store pages', false, [{ id: 1 }], [], true],
    ['old theme, no pages, empty footer list', false, [], [], false],
    [
      'old theme, no pages, footer links',
      false,
      [],
      [{ is_system_page: false, name: 'ن', url: '/pages/n' }],
      true,
    ],
    ['old theme, no pages, no footer list', false, [], undefined, true],
  ])('additional pages row, %s: %s', (_, newTheme, storePages, items, shown) => {
    // Undefined items drop `links` altogether, keeping "no list" distinct from "empty list".
    const footer = items === undefined ? {} : { links: { items } };
    const state = { storePages, settings: settings({ footer }) } as unknown as MainLogic;
    expect(additionalPagesShown(state, newTheme as boolean)).toBe(shown);
  });

  // The first case lists facebook first but expects tiktok first, so key order in the settings
  // must not decide icon order.
  it.each([
    [
      'all five, in the box order',
      { facebook: 'f', twitter: 't', instagram: 'i', tiktok: 'k', snapchat: 's' },
      ['tiktok', 'twitter', 'snapchat', 'instagram', 'facebook'],
    ],
    ['TikTok only', { tiktok: 'k' }, ['tiktok']],
    ['none', {}, []],
    ['an empty handle', { twitter: '' }, []],
  ])('social icons, %s', (_, items, networks) => {
    expect(socialIcons(items).map((icon) => icon.network)).toEqual(networks);
  });
});
