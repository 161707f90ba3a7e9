/*
 * Checks the categories page and the two category cells it shares with other screens. The page
 * tests swap MainLogic for a small fake whose fields they set directly, then call update to
 * trigger the redraws a real controller would. The cell tests render ItemCategory and
 * ItemHomeCategory alone and check picture choice, title fallback and navigation. The registry is
 * emptied and refilled before each test, so state does not carry over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { categories } from '../../../../test_support/main_shell';
import { flush } from '../../../../test_support/promises';
import type { CategoryModel } from '../../../entities/category_model';
import { AppEvents } from '../../../services/app_events';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { defineScreen, type NamedRouteProps, Navigation } from '../../../toolkit/navigation';
import { StateController } from '../../../toolkit/state_controller';
import { ItemCategory } from '../../../utils/item_widget/item_category';
import { ItemHomeCategory } from '../../../utils/item_widget/item_home_category';
import { MainLogic } from '../logic';
import { CategoriesLogic } from './categories_logic';
import { CategoriesPage } from './categories_page';

// Jest hoists these calls above the imports, so the page and this test receive the same stub
// classes. That matters because the class itself is the key under which the registry stores and
// finds the instance.
jest.mock('../logic', () => ({ MainLogic: class MainLogic {} }));
jest.mock('../../../services/app_events', () => ({ AppEvents: class AppEvents {} }));

/**
 * Extends the real StateController so that update() reaches the page's builders; a plain object
 * would render once and not follow changes.
 */
class FakeMain extends StateController {
  isOnline = true;
  loadingCategories = false;
  categories: CategoryModel[] = [];
  getCategories = jest.fn(async () => {});
}

let main: FakeMain;
let events: { logScreenOpenEvent: jest.Mock };

// The reset must come before the puts, or it would discard the fakes. The page looks AppEvents up
// as it opens, so both entries have to exist before render.
beforeEach(() => {
  DependencyRegistry.reset();
  main = DependencyRegistry.put(MainLogic, new FakeMain() as unknown as MainLogic) as unknown as FakeMain;
  events = { logScreenOpenEvent: jest.fn(async () => {}) };
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Holds three entries despite its name, each for a different fallback: the first has both pictures
 * and a name, the second an SEO title and an ordinary picture, the third a name and no picture.
 * The odd count also gives the grid a half-filled last row.
 */
const TWO = categories([
  {
    id: 1,
    name: 'عطور',
    SEO_category_description: 'روائح',
    image: 'https://cdn.example/1.png',
    cover_image: 'https://cdn.example/1c.png',
  },
  { id: 2, SEO_category_title: 'هدايا', image: 'https://cdn.example/2.png' },
  { id: 3, name: 'بخور' },
]);

describe('CategoriesPage', () => {
  // The last column is either a testID or a visible text.
  it.each([
    ['loading', { loadingCategories: true }, 'progress-bar'],
    ['categories held', { categories: TWO }, 'categories-grid'],
    ['no categories, online', { categories: [] }, 'نعتذر، لا يوجد تصنيفات حاليا'],
    ['no categories, offline', { categories: [], isOnline: false }, 'يرجى التأكد من اتصالك بالإنترنت'],
  ])('%s', (_name, state, shows) => {
    // Merged before render, so the first draw already sees the state; fields a row leaves out keep
    // FakeMain's defaults, such as isOnline true.
    Object.assign(main, state);
    render(<CategoriesPage />);
    // The prefix tells the two kinds apart: "progress-bar" and "categories-grid" are testIDs, the
    // Arabic sentences are matched as text.
    if (shows.startsWith('progress') || shows.startsWith('categories'))
      expect(screen.getByTestId(shows)).toBeTruthy();
    else expect(screen.getByText(shows)).toBeTruthy();
  });

  // Updates both without ids and with "categories2", so both builders are covered while the log
  // count must stay at one.
  it('puts its controller and logs the tab once per opening', () => {
    main.categories = TWO;
    render(<CategoriesPage />);
    act(() => main.update());
    act(() => main.update(['categories2']));
    expect(DependencyRegistry.isCreated(CategoriesLogic)).toBe(true);
    expect(events.logScreenOpenEvent).toHaveBeenCalledTimes(1);
    expect(events.logScreenOpenEvent).toHaveBeenCalledWith('CategoriesTab');
  });

  // The fields change silently; it is the update with the id that makes the grid appear, with a
  // card for each of the three entries.
  it('follows the "categories2" update from loading to the grid', () => {
    main.loadingCategories = true;
    render(<CategoriesPage />);
    main.loadingCategories = false;
    main.categories = TWO;
    act(() => main.update(['categories2']));
    expect(screen.getAllByTestId(/^item-category-/)).toHaveLength(3);
  });

  // Calls the refresh control's handler directly, as there is no real pull gesture here. The flush
  // inside act lets the promise's finally step set its state before the checks. The fake request
  // changes nothing, so isOnline stays false.
  it('a pull asks for the categories; still offline the notice stays', async () => {
    main.isOnline = false;
    render(<CategoriesPage />);
    const scroll = screen.getByTestId('categories-scroll');
    await act(async () => {
      scroll.props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(main.getCategories).toHaveBeenCalledTimes(1);
    expect(screen.getByText('يرجى التأكد من اتصالك بالإنترنت')).toBeTruthy();
  });
});

describe('category cells', () => {
  // expo-image hands its sources on as a list.
  const pictureOf = () => screen.getByTestId('image-network').props.source[0].uri;
  /** The card as a 165-point grid cell lays it out: the picture takes its upper three fifths. */
  const renderCard = (ui: ReactElement) => {
    // The test renderer does no layout, so the size event is fired by hand: 165 points wide and
    // 165 × 3/5 = 99 high.
    render(ui);
    fireEvent(screen.getByTestId('category-picture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 165, height: 99 } },
    });
  };

  it('a small picture is scaled up to fit inside the picture area, as a large one is', () => {
    renderCard(<ItemCategory category={TWO[0]!} coverFirst />);
    const picture = screen.getByTestId('image-network');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 165, height: 99 });
    expect(picture.props.contentFit).toBe('contain');
  });

  // The same category gives both addresses in the first two rows, so coverFirst alone makes the
  // difference; the third row lacks a cover and must fall back.
  it.each([
    ['cover first takes the cover', TWO[0]!, true, 'https://cdn.example/1c.png'],
    ['otherwise the ordinary picture', TWO[0]!, false, 'https://cdn.example/1.png'],
    ['cover first without a cover takes the picture', TWO[1]!, true, 'https://cdn.example/2.png'],
  ])('%s', (_name, category, coverFirst, uri) => {
    renderCard(<ItemCategory category={category} coverFirst={coverFirst} />);
    expect(pictureOf()).toBe(uri);
  });

  it('a category with neither picture shows the store logo', () => {
    renderCard(<ItemCategory category={TWO[2]!} coverFirst />);
    expect(screen.getByTestId('image-logo')).toBeTruthy();
  });

  // The card is matched loosely, since it may hold more text than the title; the chip must show
  // exactly the title.
  it('the card and the chip show the SEO title of a nameless category', () => {
    render(
      <>
        <ItemCategory category={TWO[1]!} coverFirst={false} />
        <ItemHomeCategory category={TWO[1]!} />
      </>,
    );
    expect(screen.getByTestId('item-category-2')).toHaveTextContent('هدايا', { exact: false });
    expect(screen.getByTestId('item-home-category-2')).toHaveTextContent('هدايا');
  });

  // Sub-category cells sit on a category screen: another category opens above it.
  const CategoryScreen = defineScreen<NamedRouteProps>('CategoryDetailsPage', () => null);
  it.each([
    ['card', 'item-category-2', () => <ItemCategory category={TWO[1]!} coverFirst={false} />],
    ['chip', 'item-home-category-2', () => <ItemHomeCategory category={TWO[1]!} />],
  ])('a %s opens its category, also above another category; not twice on top', (_kind, testID, Cell) => {
    // The navigation stack is shared between tests, so it is reset first. The initial route is
    // category 1, which makes the pressed category 2 a second entry of the same screen.
    Navigation.resetForTests();
    Navigation.defineNamedRoute('/category-details/:categoryId', CategoryScreen.name);
    Navigation.setInitial(CategoryScreen, { params: { categoryId: '1' }, arguments: {} });
    render(<Cell />);
    // The first press opens category 2; the second finds it already on top and must add nothing,
    // hence two entries in the stack and not three.
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
    expect(Navigation.stack().map((route) => route.props)).toEqual([
      { params: { categoryId: '1' }, arguments: {} },
      { params: { categoryId: '2' }, arguments: {} },
    ]);
  });

  it('a chip without a category is empty', () => {
    render(<ItemHomeCategory />);
    expect(screen.getByTestId('item-home-category-empty')).toBeTruthy();
  });
});
