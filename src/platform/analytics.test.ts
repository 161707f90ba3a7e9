/*
 * Checks the in-memory analytics service by its records and log lines, and the route observer by
 * the screens it reports to such a service. Console output is mocked throughout.
 */
import { type AnalyticsPort, createRouteObserver, LocalAnalytics } from './analytics';

describe('LocalAnalytics', () => {
  it('records events in order and writes the developer log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const analytics = new LocalAnalytics();
    await analytics.setCurrentScreen('HomeTab');
    await analytics.logSearch('عود');
    // The undefined value must not appear in the record or in the log line.
    await analytics.logBeginCheckout({ currency: 'SAR', value: undefined });
    expect(analytics.records).toEqual([
      { kind: 'screen', screenName: 'HomeTab' },
      { kind: 'event', name: 'search', parameters: { search_term: 'عود' } },
      { kind: 'event', name: 'begin_checkout', parameters: { currency: 'SAR' } },
    ]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'ANALYTICS SCREEN ==> HomeTab',
      'ANALYTICS EVENT ==> search {"search_term":"عود"}',
      'ANALYTICS EVENT ==> begin_checkout {"currency":"SAR"}',
    ]);
    log.mockRestore();
  });
});

describe('route observer', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The observer calls the service in a later promise step, so results are read after a zero
  // timer.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Six calls give four reports. The repeated MainPage and the undefined route are skipped; the
  // last MainPage counts again, because the key is compared with the previous screen's alone, here
  // 'ProductDetailsPage-3'.
  it('reports each new top screen once, a named route by its address', async () => {
    const analytics = new LocalAnalytics();
    const observe = createRouteObserver(analytics);
    observe({ key: 'SplashPage-1', name: 'SplashPage', path: '/' });
    observe({ key: 'MainPage-2', name: 'MainPage', path: '/' });
    observe({ key: 'MainPage-2', name: 'MainPage', path: '/' });
    observe({ key: 'ProductDetailsPage-3', name: 'ProductDetailsPage', path: '/product-details/15' });
    observe(undefined);
    observe({ key: 'MainPage-2', name: 'MainPage', path: '/' });
    await flush();
    expect(analytics.screens()).toEqual(['SplashPage', 'MainPage', '/product-details/15', 'MainPage']);
  });

  it('swallows a failing service', async () => {
    const broken = { setCurrentScreen: () => Promise.reject(new Error('down')) } as unknown as AnalyticsPort;
    const observe = createRouteObserver(broken);
    expect(() => observe({ key: 'a', name: 'A' })).not.toThrow();
    // The rejection comes after observe has returned; waiting lets it reach the observer's catch
    // before the test ends.
    await flush();
  });
});
