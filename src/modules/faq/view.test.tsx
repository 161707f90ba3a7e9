/*
 * Tests three screens that draw from one real MainLogic: the FAQ list, the about-us text and the
 * ship-to countries. Before each test the registry is rebuilt with a request stub whose getFaqs
 * answers with an empty list. Some tests write straight to the controller's fields before
 * rendering; others drive a load and hold, fail or finish it to see what the empty list shows.
 * Changes made after rendering go through act, and direct field writes need an update() call to
 * reach the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../../test_support/main_shell';
import { renderApp, resetToolkit } from '../../../test_support/navigation';
import { flush } from '../../../test_support/promises';
import { AppConfig } from '../../app_config';
import { ApiRequests } from '../../data/remote/api_requests';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { MainLogic } from '../_main/logic';
import { AboutUsPage, aboutUsParts } from '../about_us/view';
import { DeliveryOptionLogic } from '../delivery_option/logic';
import { SelectCountryPage } from '../select_country/view';
import { FaqPage } from './view';

jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
// The empty class still serves as the registry key under which beforeEach puts the stub.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));
jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(),
}));
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(),
}));
// Jest lifts mock calls above the imports, so the factory has to require its replacement itself.
jest.mock('@native-html/render', () => require('../../../test_support/html_renderer'));

let main: MainLogic;

beforeEach(() => {
  resetToolkit();
  // This flag is static and outlives a test, so it is set again before each one.
  AppConfig.isSoreUseNewTheme = false;
  DependencyRegistry.put(ApiRequests, {
    getFaqs: jest.fn(async () => ({ data: { payload: [] } })),
  } as unknown as ApiRequests);
  DependencyRegistry.put(DeliveryOptionLogic, {} as DeliveryOptionLogic);
  main = DependencyRegistry.put(MainLogic, new MainLogic());
});

describe('FAQ', () => {
  beforeEach(() => {
    // The second entry has no answer on purpose: it covers the fallback to an empty string when it
    // is opened.
    main.faqs = [
      { question: 'الشحن؟', answer: '<p>ثلاثة أيام</p><script>x()</script>' },
      { question: 'الدفع؟' },
    ];
  });

  it('shows one answer at a time; a tap on the open entry closes it; a missing answer opens empty', async () => {
    renderApp(FaqPage as never);
    // Reads the HTML handed to the renderer for the answers now on screen, so an empty array means
    // that no HTML is drawn.
    const answers = () => screen.queryAllByTestId('html').map((node) => node.props.children);
    expect(answers()).toEqual([]);
    fireEvent.press(screen.getByTestId('faq-0'));
    // The HTML renderer's file loads with the first answer shown.
    await act(flush);
    expect(answers()).toEqual(['<p>ثلاثة أيام</p>']);
    fireEvent.press(screen.getByTestId('faq-1'));
    // An empty area: the answer's box with nothing drawn in it.
    expect(screen.getByTestId('faq-answer-1')).toBeTruthy();
    // The first answer is gone too, because the controller keeps a single open index and the tap
    // moved it from 0 to 1.
    expect(answers()).toEqual([]);
    fireEvent.press(screen.getByTestId('faq-1'));
    expect(screen.queryByTestId('faq-answer-1')).toBeNull();
  });

  it('a store with no FAQ: the loading bar while the load runs, then the empty list, no retry', async () => {
    main.faqs = [];
    // Starts as a no-op and is replaced by the promise's resolve function when getFaqs is called,
    // which lets the test choose when the load ends.
    let answer: (value: unknown) => void = () => {};
    const getFaqs = DependencyRegistry.find(ApiRequests).getFaqs as jest.Mock;
    getFaqs.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderApp(FaqPage as never);
    // The promise is dropped with void, since awaiting it here would hang: it settles after answer
    // is called below.
    act(() => void main.getFaqs());
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(screen.queryByTestId('faq-retry')).toBeNull();
    await act(async () => {
      answer({ data: { payload: [] } });
      await flush();
    });
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    expect(screen.queryByTestId('faq-retry')).toBeNull();
    expect(screen.queryByTestId('faq-0')).toBeNull();
  });

  it('the FAQ held back at start-up shows the loading bar, not the retry', async () => {
    main.faqs = [];
    // The test makes no getFaqs call of its own; the bar has to come from the held-back state,
    // with the list empty and no failure recorded.
    main.holdStoreContent();
    renderApp(FaqPage as never);
    await act(async () => {
      await main.getPages(false);
    });
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(screen.queryByTestId('faq-retry')).toBeNull();
  });

  it('after a failed load the empty list offers to load again', async () => {
    main.faqs = [];
    const getFaqs = DependencyRegistry.find(ApiRequests).getFaqs as jest.Mock;
    // Applies to one call. The retry falls back to the stub from beforeEach, which answers with an
    // empty list.
    getFaqs.mockRejectedValueOnce(new Error('down'));
    renderApp(FaqPage as never);
    await act(async () => {
      await main.getFaqs();
    });
    fireEvent.press(screen.getByTestId('faq-retry-button'));
    await act(flush);
    // One failed call plus one from the retry button. The list is still empty, so the button is
    // gone because the failure was cleared and not because entries arrived.
    expect(getFaqs).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('faq-retry')).toBeNull();
  });

  it('a pull closes the open entry', async () => {
    renderApp(FaqPage as never);
    fireEvent.press(screen.getByTestId('faq-0'));
    await act(async () => {
      // The pull is made by calling the handler on the list's refreshControl directly, so no
      // scroll gesture has to be simulated.
      screen.getByTestId('faq-list').props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(main.openFaqIndex).toBeUndefined();
    expect(screen.queryAllByTestId('html')).toHaveLength(0);
  });
});

describe('about us', () => {
  it.each([
    ['new theme', true, ['<b>من نحن</b>', '<p>وصف</p>']],
    ['old theme', false, ['<p>نص القديم</p>']],
  ])('%s shows its own parts', (_, newTheme, parts) => {
    const state = {
      footerSettings: { about_us_title: '<b>من نحن</b>', about_us_des: '<p>وصف</p>' },
      settings: settings({ footer: { about_us: { text: '<p>نص القديم</p>' } } }),
    } as unknown as MainLogic;
    expect(aboutUsParts(state, newTheme)).toEqual(parts);
    // Without settings the number of parts stays the same and their text is empty: two empty
    // strings for the new theme, one for the old.
    expect(aboutUsParts({ footerSettings: undefined, settings: undefined }, newTheme)).toEqual(
      parts.map(() => ''),
    );
  });

  it('spins while the settings load, then shows the text', () => {
    main.loadingSettings = true;
    main.settings = settings({ footer: { about_us: { text: '<p>نص</p>' } } });
    renderApp(AboutUsPage as never);
    expect(screen.getByTestId('about-us-loading')).toBeTruthy();
    // Writing the field redraws nothing by itself; update() tells the listening builders.
    act(() => {
      main.loadingSettings = false;
      main.update();
    });
    expect(screen.getByTestId('html').props.children).toBe('<p>نص</p>');
  });
});

describe('ship-to', () => {
  it("lists the currencies' countries and moves the highlight on a tap; without currencies the list is empty", () => {
    main.settings = settings({
      settings: {
        currencies: [
          { code: 'SAR', country: { name: 'السعودية' } },
          { code: 'KWD', country: { name: 'الكويت' } },
        ],
      },
    });
    renderApp(SelectCountryPage as never);
    expect(screen.getByText('الكويت')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-KWD'));
    // KWD is the second currency in the list, hence index 1.
    expect(main.currencyIndex).toBe(1);
    const chosen = screen.getByTestId('country-KWD').props;
    // The checked state is accepted in either form, as an aria prop or inside accessibilityState.
    expect(chosen['aria-checked'] ?? chosen.accessibilityState?.checked).toBe(true);
    act(() => {
      main.settings = undefined;
      // Names the id to redraw, so just the builders listening for "countries" are addressed.
      main.update(['countries']);
    });
    expect(screen.queryByTestId('country-KWD')).toBeNull();
  });
});
