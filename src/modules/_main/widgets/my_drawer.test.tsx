/*
 * Renders the side menu against a fake main controller and spies on `Navigation`, so a tap is
 * judged by the route or page it asks for and no real screen opens. Each test sets fields on
 * `main` before rendering, because a plain assignment triggers no redraw. Covered are the
 * connection check, the offline notice, the category tree, the shipping entry and the footer,
 * whose parts depend on the store settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { categories, settings } from '../../../../test_support/main_shell';
import type { CategoryModel } from '../../../entities/category_model';
import type { SettingModel } from '../../../entities/setting_model';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { StateController } from '../../../toolkit/state_controller';
import { MainLogic } from '../logic';
import { MyDrawer } from './my_drawer';

jest.mock('../logic', () => ({ MainLogic: class MainLogic {} }));

class FakeMain extends StateController {
  isOnline = true;
  loadingCategories = false;
  categoriesMenu: CategoryModel[] = [];
  settings: SettingModel | undefined = undefined;
  /**
   * Reports `isOnline` but neither changes it nor calls `update`, so a test decides the connection
   * state by setting the field before it renders.
   */
  checkInternetConnection = jest.fn(async () => this.isOnline);
  goToDeliveryOptions = jest.fn();
  goToMaroof = jest.fn(async () => {});
}

/**
 * One tree for three shapes: '*' has an empty sub-list and becomes a plain entry, 10 leads through
 * 11 and 12 down to 13, and 20 has no sub-list at all and a blank name with an SEO title to fall
 * back on.
 */
const TREE = categories([
  { id: '*', name: 'جميع المنتجات', sub_categories: [] },
  {
    id: 10,
    name: 'عطور',
    sub_categories: [
      {
        id: 11,
        name: 'رجالية',
        sub_categories: [
          { id: 12, name: 'شرقية', sub_categories: [{ id: 13, name: 'عود', sub_categories: [] }] },
        ],
      },
    ],
  },
  { id: 20, name: '', SEO_category_title: 'هدايا' },
]);

let main: FakeMain;
let onClose: jest.Mock;
let toNamed: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  DependencyRegistry.reset();
  main = DependencyRegistry.put(MainLogic, new FakeMain() as unknown as MainLogic) as unknown as FakeMain;
  main.categoriesMenu = TREE;
  onClose = jest.fn();
  // Both spies resolve at once, so the routes and pages named in the tests need not be registered.
  toNamed = jest.spyOn(Navigation, 'toNamed').mockResolvedValue(undefined);
  open = jest.spyOn(Navigation, 'open').mockResolvedValue(undefined);
});

// Puts the real `Navigation` methods back, since the spies sit on a shared object and would
// otherwise outlast the test.
afterEach(() => jest.restoreAllMocks());

describe('MyDrawer', () => {
  it('checks the connection once per opening, not on re-renders', () => {
    render(<MyDrawer onClose={onClose} />);
    // Two updates after mounting must leave the count at 1: the check belongs to opening the menu,
    // not to drawing it.
    act(() => main.update());
    act(() => main.update());
    expect(main.checkInternetConnection).toHaveBeenCalledTimes(1);
  });

  // The notice needs both conditions, offline and no categories. Each row changes one of them, and
  // the last column says whether the notice replaces the whole menu, heading included.
  it.each([
    ['offline without categories: only the notice', false, [], true],
    ['offline with categories: the full menu', false, TREE, false],
    ['online without categories: the menu without entries', true, [], false],
  ])('%s', (_name, online, menu, noticeOnly) => {
    main.isOnline = online;
    main.categoriesMenu = menu;
    render(<MyDrawer onClose={onClose} />);
    expect(screen.queryByText('القائمة') === null).toBe(noticeOnly);
    expect(screen.queryByText('يرجى التأكد من اتصالك بالإنترنت') !== null).toBe(noticeOnly);
  });

  it('shows a spinner while the categories load', () => {
    main.loadingCategories = true;
    render(<MyDrawer onClose={onClose} />);
    expect(screen.getByTestId('drawer-loading')).toBeTruthy();
  });

  it('lists all products first, as a plain entry that closes the menu and opens "*"', () => {
    render(<MyDrawer onClose={onClose} />);
    // The pattern matches category titles and not the expand rows, whose ids start with
    // `drawer-expand-`. Everything is still collapsed here, so the first match is the first
    // top-level category.
    const entries = screen.getAllByTestId(/^drawer-category-/);
    expect(entries[0]).toHaveTextContent('جميع المنتجات');
    fireEvent.press(screen.getByTestId('drawer-category-*'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toNamed).toHaveBeenCalledWith('/category-details/*');
    // Jest numbers calls across all mocks with one counter, so a lower number proves that the menu
    // closed before the route was requested.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(toNamed.mock.invocationCallOrder[0]!);
  });

  it('expands three levels one by one, and a title opens that level after closing the menu', () => {
    render(<MyDrawer onClose={onClose} />);
    expect(screen.queryByText('رجالية')).toBeNull();
    // The order of presses matters: row 11 is mounted only once 10 is open, and row 12 only once
    // 11 is.
    fireEvent.press(screen.getByTestId('drawer-expand-10'));
    fireEvent.press(screen.getByTestId('drawer-expand-11'));
    fireEvent.press(screen.getByTestId('drawer-expand-12'));
    expect(screen.getByText('عود')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-category-12'));
    // Three expansions and one title press give a single close, so expanding must not close the
    // menu.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toNamed).toHaveBeenCalledWith('/category-details/12');
    // `onClose` is a mock and leaves the menu mounted, so the same row can be pressed again to
    // show that it collapses.
    fireEvent.press(screen.getByTestId('drawer-expand-12'));
    expect(screen.queryByText('عود')).toBeNull();
  });

  it('a nameless category shows its SEO title, and without a sub-list it expands to nothing', () => {
    render(<MyDrawer onClose={onClose} />);
    expect(screen.getByTestId('drawer-category-20')).toHaveTextContent('هدايا');
    // Category 20 has no `sub_categories`, so it gets an expandable row; opening it must cope with
    // the missing list.
    fireEvent.press(screen.getByTestId('drawer-expand-20'));
    fireEvent.press(screen.getByTestId('drawer-category-20'));
    expect(toNamed).toHaveBeenCalledWith('/category-details/20');
  });

  it('the shipping entry closes the menu and opens the delivery options', () => {
    render(<MyDrawer onClose={onClose} />);
    fireEvent.press(screen.getByTestId('drawer-shipping'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(main.goToDeliveryOptions).toHaveBeenCalledTimes(1);
  });

  const CERT = 'https://cdn.example/tax.png';
  // The last column lists, in order, whether the certificate, the VAT number and the registry
  // badge show. The hidden-number row gives true, false, false: hiding the number must not hide
  // the certificate.
  it.each([
    ['no settings', undefined, undefined, [false, false, false]],
    [
      'everything shown',
      { vat_number: '300123', is_vat_number_visible: true, tax_registration_certificate: CERT },
      'https://maroof.sa/1',
      [true, true, true],
    ],
    [
      'a hidden VAT number, the certificate still shown',
      { vat_number: '300123', is_vat_number_visible: false, tax_registration_certificate: CERT },
      undefined,
      [true, false, false],
    ],
    [
      'a visible VAT number without a certificate',
      { vat_number: '300123', is_vat_number_visible: true },
      undefined,
      [false, true, false],
    ],
    ['no VAT number', { is_vat_number_visible: true }, undefined, [false, false, false]],
    ['an empty registry link', undefined, '', [false, false, false]],
  ] as const)('footer row with %s', (_name, vat, maroof, [cert, number, registry]) => {
    // An undefined case leaves its key out altogether, while the empty registry link is passed on
    // as it is, so a missing and an empty link are tested separately.
    main.settings = settings({
      footer: maroof === undefined ? {} : { social_media: { items: { maroof } } },
      settings: { currencies: [], ...(vat === undefined ? {} : { vat_settings: vat }) },
    });
    render(<MyDrawer onClose={onClose} />);
    expect(screen.queryByTestId('drawer-tax-certificate') !== null).toBe(cert);
    expect(screen.queryByTestId('drawer-vat') !== null).toBe(number);
    expect(screen.queryByTestId('drawer-maroof') !== null).toBe(registry);
  });

  it('the VAT number opens the certificate when there is one, and does nothing otherwise', () => {
    main.settings = settings({
      settings: {
        vat_settings: {
          vat_number: '300123',
          is_vat_number_visible: true,
          tax_registration_certificate: CERT,
        },
      },
    });
    const { unmount } = render(<MyDrawer onClose={onClose} />);
    fireEvent.press(screen.getByTestId('drawer-vat'));
    expect(open).toHaveBeenCalledWith('CertificatePage', { image: CERT });
    // The second half needs a new mount to pick up the new settings. Clearing `open` makes the
    // last check count the second press alone.
    unmount();
    open.mockClear();
    main.settings = settings({
      settings: { vat_settings: { vat_number: '300123', is_vat_number_visible: true } },
    });
    render(<MyDrawer onClose={onClose} />);
    fireEvent.press(screen.getByTestId('drawer-vat'));
    expect(open).not.toHaveBeenCalled();
  });

  it('the registry badge asks the store state to open the link', () => {
    main.settings = settings({ footer: { social_media: { items: { maroof: 'https://maroof.sa/1' } } } });
    render(<MyDrawer onClose={onClose} />);
    fireEvent.press(screen.getByTestId('drawer-maroof'));
    expect(main.goToMaroof).toHaveBeenCalledTimes(1);
  });

  it('one payment box per payment method', () => {
    main.settings = settings({
      footer: {
        payment_methods: [{ icon: 'https://cdn.example/a.png' }, { icon: 'https://cdn.example/b.svg' }],
      },
    });
    render(<MyDrawer onClose={onClose} />);
    // The count follows the list, whatever the image type: one .png and one .svg give two boxes.
    expect(screen.getAllByTestId('drawer-payment')).toHaveLength(2);
  });
});
