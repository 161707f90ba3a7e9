/*
 * Drives the page screen through real navigation with fake requests, and checks what is drawn for
 * a page given in advance, a link without a slug, a failed load with its retry, and a page holding
 * a frame. The fakes are rebuilt before each test, so call counts start at zero. Promises are
 * settled with flush inside act, except in the frame test, which moves a fake clock instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply } from '../../../test_support/main_shell';
import { renderApp, resetToolkit } from '../../../test_support/navigation';
import { flush } from '../../../test_support/promises';
import { ApiRequests } from '../../data/remote/api_requests';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { FRAME_REVEAL_MS, NO_CONTENT_TEXT, PageDetailsPage } from './view';

jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
// The class is just the key under which the registry keeps the fake, so an empty body is enough.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(),
}));
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(),
}));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));
jest.mock('@native-html/render', () => require('../../../test_support/html_renderer'));
// A plain view with a test id is enough to tell whether the frame is mounted.
jest.mock('./html_frame', () => {
  const { View } = jest.requireActual('react-native');
  return { HtmlFrame: () => <View testID="frame" /> };
});

let api: Record<string, jest.Mock>;

beforeEach(() => {
  resetToolkit();
  // The slug reply carries an iframe, which the frame test relies on; the retry test queues its
  // own replies in front of these.
  api = {
    getPrivacyPolicy: jest.fn(async () => reply('{"payload": {"id": 1, "content": "<p>جديد</p>"}}')),
    getPagesDetailsBySlug: jest.fn(async () =>
      reply('{"payload": {"id": 5, "content": "<iframe src=\\"/v\\"></iframe>"}}'),
    ),
  };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
});

// Runs even if the frame test fails midway, so its fake clock can't leak into the next test.
afterEach(() => jest.useRealTimers());

const Home = defineScreen('MainPage', () => null);

function open(props: object) {
  renderApp(Home);
  // The void drops what push returns, so the callback yields undefined and act stays synchronous.
  act(() => void Navigation.push(PageDetailsPage, props));
}

describe('page screen', () => {
  it('a page given in advance shows at once, without a request', async () => {
    // plainText has to be filled as well: the screen draws the apology when it is empty, whatever
    // content holds.
    open({ type: 1, title: 'سياسة', pageModel: { id: 1, content: '<p>محمّلة</p>', plainText: 'محمّلة' } });
    await act(flush);
    expect(screen.getAllByTestId('html').at(-1)?.props.children).toBe('<p>محمّلة</p>');
    expect(api.getPrivacyPolicy).not.toHaveBeenCalled();
    // The page's text keeps the app's fixed scale, whatever the system font size.
    expect(screen.getAllByTestId('html').at(-1)?.props.allowFontScaling).toBe(false);
  });

  it('a link without a slug shows the apology and sends nothing', async () => {
    open({ type: 5, url: '/pages/' });
    await act(flush);
    expect(screen.getAllByTestId('page-no-content').length).toBeGreaterThan(0);
    expect(api.getPagesDetailsBySlug).not.toHaveBeenCalled();
  });

  it.each([
    ['a policy', { type: 1 }, 'getPrivacyPolicy'],
    ['a page by its link', { type: 5, url: '/pages/about' }, 'getPagesDetailsBySlug'],
  ])(
    '%s that fails to load keeps the apology, with the retry under it, which loads it again',
    async (_name, props, request) => {
      // Just the first call fails. The retry then takes the reply queued below, and two calls in
      // total show that the button sent the request again.
      api[request]!.mockRejectedValueOnce(new Error('down'));
      open(props);
      await act(flush);
      expect(screen.getAllByText(NO_CONTENT_TEXT).length).toBeGreaterThan(0);
      expect(screen.getByTestId('page-retry')).toBeTruthy();
      api[request]!.mockResolvedValueOnce(reply('{"payload": {"id": 2, "content": "<p>وصلت</p>"}}'));
      // The press and the flush share one async act, so the new reply has arrived and been drawn
      // before the checks.
      await act(async () => {
        fireEvent.press(screen.getByTestId('page-retry-button'));
        await flush();
      });
      expect(api[request]).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('page-retry')).toBeNull();
      expect(screen.getAllByTestId('html').at(-1)?.props.children).toBe('<p>وصلت</p>');
    },
  );

  it('a page with no content is no failure: the apology alone', async () => {
    open({ type: 5, url: '/pages/' });
    await act(flush);
    expect(screen.queryByTestId('page-retry')).toBeNull();
  });

  it('a page with a frame builds it under a 3-s cover, hidden behind a spinner for its first 2 s', async () => {
    jest.useFakeTimers();
    open({ type: 5, url: '/pages/video' });
    // Advancing by 0 ms lets the reply settle without reaching the 2000 ms or 3000 ms marks.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByTestId('frame')).toBeTruthy();
    expect(screen.getByTestId('page-frame-spinner')).toBeTruthy();
    // At 2000 ms the spinner goes while the cover stays; the remaining 3000 - 2000 = 1000 ms then
    // take the cover away.
    await act(async () => jest.advanceTimersByTimeAsync(FRAME_REVEAL_MS));
    expect(screen.queryByTestId('page-frame-spinner')).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(3000 - FRAME_REVEAL_MS));
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });
});
