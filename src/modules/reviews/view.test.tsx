/*
 * Renders the reviews screen over a fake API and checks what it shows for a failed, empty or
 * filled first page. Each test picks the API's answer through setUp, which must run before the
 * render, then waits for the pending promises before it looks at the screen. Two tests hold the
 * timing: what the first frame shows before any load, and that a re-render asks for nothing again.
 */
import { act, render, screen } from '@testing-library/react-native';

import { expectFixedTextScale, onPhone, paddingTopOf, PHONE_INSETS } from '../../../test_support/phone';
import { openedScreen } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import type { JsonObject } from '../../entities/json_value';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { ReviewsLogic } from './logic';
import { ReviewsPage } from './view';

jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));

/**
 * The screen registers its controller only when none is there yet, so the registry is emptied
 * first; a controller left from an earlier test would bring its old state along.
 */
function setUp(answer: () => Promise<unknown>) {
  DependencyRegistry.reset();
  const api = { getProductReviews: jest.fn(answer) };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  return api;
}

const page = (reviews: JsonObject[], count: number) => ({
  status: 200,
  url: '',
  data: { payload: { pagination: { page: 1, result_count: count }, reviews } },
});

describe('ReviewsPage', () => {
  it.each([
    ['a failed first page', () => Promise.reject(new Error('down')), 'Error'],
    ['no reviews', async () => page([], 0), 'لا يوجد تقييمات سابقة'],
    [
      'a review',
      async () =>
        page(
          [{ customer: { name: 'سارة' }, rating: 3.5, comment: 'جميل', created_at: '2024-01-05T15:07:00Z' }],
          1,
        ),
      'January 5, 2024 03:07 PM',
    ],
  ])('%s shows %p', async (_, answer, text) => {
    setUp(answer);
    render(openedScreen(ReviewsPage, { productId: 'p1' }));
    // An empty async act lets the answered promise settle and the resulting redraw happen before
    // the text is looked for.
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('on a phone: the app bar sits below the status bar; texts keep their size', async () => {
    setUp(async () => page([{ customer: { name: 'سارة' }, rating: 4, comment: 'جميل' }], 1));
    render(onPhone(openedScreen(ReviewsPage, { productId: 'p1' })));
    await act(async () => {});
    expect(paddingTopOf('screen-app-bar')).toBe(PHONE_INSETS.top);
    expectFixedTextScale();
  });

  it('shows the loading bar, not "Error", until the first page has answered', async () => {
    // With clearAndFetch stubbed below, the view finds neither a model nor a failed first page,
    // which is its loading case.
    setUp(() => Promise.reject(new Error('down')));
    // The screen as its first frame draws it: the load starts only after that frame.
    const start = jest.spyOn(ReviewsLogic.prototype, 'clearAndFetch').mockImplementation(() => {});
    render(openedScreen(ReviewsPage, { productId: 'p1' }));
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    start.mockRestore();
  });

  it('re-renders fetch nothing; a review without a date shows the rest', async () => {
    const api = setUp(async () => page([{ customer: null, rating: null, comment: 'بدون تاريخ' }], 1));
    const view = render(openedScreen(ReviewsPage, { productId: 'p1' }));
    await act(async () => {});
    // The product id is the same, so the effect's dependencies are unchanged and it does not run a
    // second time.
    view.rerender(openedScreen(ReviewsPage, { productId: 'p1' }));
    await act(async () => {});
    expect(api.getProductReviews).toHaveBeenCalledTimes(1);
    expect(screen.getByText('بدون تاريخ')).toBeTruthy();
  });
});
