/*
 * Renders the store-closed screen with a fake main controller and a fixed clock. Each test fills
 * the controller's settings with a decoded SettingModel, usually before rendering, and then looks
 * for the texts on screen. Activation dates are written as offsets from the fixed time, so the
 * expected countdown can be worked out by hand.
 */
import { act, render } from '@testing-library/react-native';

import { expectFixedTextScale, onPhone, paddingTopOf, PHONE_INSETS } from '../../../test_support/phone';
import { decodeJson } from '../../entities/json_value';
import { SettingModel } from '../../entities/setting_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';
import { MainLogic } from '../_main/logic';
import { REOPENS_IN_HEADING, StoreClosePage } from './view';

// Jest lifts this call above the imports, so the factory has to fetch the base class itself. The
// view and this test then import the same substitute class, and it serves as the registry key for
// both.
jest.mock('../_main/logic', () => {
  const { StateController: Base } = jest.requireActual('../../toolkit/state_controller');
  return { MainLogic: class extends Base {} };
});

/**
 * Holds only settings, the one field the screen reads, and inherits update() for telling listeners
 * about a change.
 */
class FakeMain extends StateController {
  settings: SettingModel | undefined = undefined;
}

/**
 * A local time, and 5 is June. localText writes local fields without a zone and the parser reads
 * such text as local, so an offset survives the round trip in any time zone.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0);
let main: FakeMain;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date text, as the platform writes it, offset from now. */
function localText(offsetMs: number): string {
  // An offset of -10,000 gives "2025-06-01 11:59:50". getMonth counts from 0, hence the added 1.
  const d = new Date(NOW.getTime() + offsetMs);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function availability(extra: Record<string, unknown>): SettingModel {
  // extra is spread last, so a test can add fields or replace the ones above. With {} the counter
  // flag is absent, which leaves the box out. Going through JSON text gives the view a model built
  // by the real decoder.
  const json = JSON.stringify({
    settings: {
      availability: {
        closing_type: 'store_closed',
        closed_now: true,
        is_store_closed: true,
        title: { ar: 'المتجر مغلق', en: 'Closed' },
        message: { ar: 'نعود قريبا', en: 'Back soon' },
        ...extra,
      },
    },
  });
  return SettingModel.fromJson(decodeJson(json));
}

function renderPage() {
  const Page = StoreClosePage.Component;
  return render(<Page />);
}

beforeEach(() => {
  // The clock must be fixed before rendering, because CountdownView reads Date.now() for its first
  // text and then starts an interval. The registry is emptied before the new controller goes in,
  // so nothing carries over from the previous test.
  jest.useFakeTimers({ now: NOW });
  DependencyRegistry.reset();
  main = new FakeMain();
  DependencyRegistry.put(MainLogic, main as unknown as MainLogic);
});

afterEach(() => jest.useRealTimers());

describe('store-closed screen', () => {
  // Each expected text includes the 30 seconds of grace: an offset of 3,600,000 leaves 3,630,000
  // ms, and -30,000 leaves 0, which is already expired.
  it.each([
    ['one hour ahead', 3_600_000, '01 : 00 : 30'],
    ['two days ahead', 2 * 86_400_000, '02 days 00 : 00 : 30'],
    ['10 s in the past', -10_000, '00 : 00 : 20'],
    ['30 s in the past', -30_000, 'The current time has expired'],
  ])('counts down from %s', (_name, offset, first) => {
    main.settings = availability({
      is_time_counter_displayed: true,
      activating_data: { date: localText(offset) },
    });
    const screen = renderPage();
    expect(screen.getByText('المتجر مغلق')).toBeTruthy();
    expect(screen.getByText('نعود قريبا')).toBeTruthy();
    expect(screen.getByText(REOPENS_IN_HEADING)).toBeTruthy();
    expect(screen.getByText(first)).toBeTruthy();
  });

  it('on a phone: the notice starts below the status bar; texts keep their size', () => {
    main.settings = availability({
      is_time_counter_displayed: true,
      activating_data: { date: localText(3_600_000) },
    });
    const Page = StoreClosePage.Component;
    render(onPhone(<Page />));
    expect(paddingTopOf('store-close-page')).toBe(PHONE_INSETS.top);
    expectFixedTextScale();
  });

  it('ticks once a second and ends on the expired text', () => {
    // An offset of -28,000 plus the grace leaves 2000 ms. Advancing the fake timers moves
    // Date.now() as well, so the two ticks see 1000 ms and then 0.
    main.settings = availability({
      is_time_counter_displayed: true,
      activating_data: { date: localText(-28_000) },
    });
    const screen = renderPage();
    expect(screen.getByText('00 : 00 : 02')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00 : 00 : 01')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('The current time has expired')).toBeTruthy();
  });

  // Unreadable text and a missing date both end as a null opening time, so no countdown is drawn.
  // The pattern " : " would match any running clock, whatever its digits.
  it.each([
    [
      'a date that does not parse',
      { is_time_counter_displayed: true, activating_data: { date: 'next Sunday' } },
    ],
    ['no activation date', { is_time_counter_displayed: true }],
  ])('with %s the box shows its heading alone', (_name, extra) => {
    main.settings = availability(extra);
    const screen = renderPage();
    expect(screen.getByTestId('store-close-counter')).toBeTruthy();
    expect(screen.getByText(REOPENS_IN_HEADING)).toBeTruthy();
    expect(screen.queryByText(/ : /)).toBeNull();
    expect(screen.queryByText('The current time has expired')).toBeNull();
  });

  it('without the counter flag there is no box', () => {
    main.settings = availability({
      is_time_counter_displayed: false,
      activating_data: { date: localText(60_000) },
    });
    const screen = renderPage();
    expect(screen.getByText('المتجر مغلق')).toBeTruthy();
    expect(screen.queryByTestId('store-close-counter')).toBeNull();
  });

  it('without settings the texts are empty and nothing fails; it follows the store state', () => {
    const screen = renderPage();
    expect(screen.queryByTestId('store-close-counter')).toBeNull();
    expect(screen.queryByText('المتجر مغلق')).toBeNull();
    main.settings = availability({});
    // Assigning settings redraws nothing by itself; update() is what makes the mounted screen read
    // them again.
    act(() => main.update());
    expect(screen.getByText('المتجر مغلق')).toBeTruthy();
  });
});
