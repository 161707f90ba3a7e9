/*
 * Checks that HomePage shows the category view in home mode and logs its opening once per mount.
 * The category view and its logic are replaced by stubs, so just the page's own wiring is tested.
 */
import { render, screen } from '@testing-library/react-native';

import { AppEvents } from '../../../services/app_events';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { HomePage } from './home_page';

jest.mock('../../../services/app_events', () => ({ AppEvents: class AppEvents {} }));
jest.mock('../../category_details/logic', () => ({
  HOME_TAG: 'lite',
  CategoryDetailsLogic: class CategoryDetailsLogic {},
}));
// The factory is hoisted above the imports, so it fetches Text itself. The stub prints isHome,
// which turns the prop into text a test can look for.
jest.mock('../../category_details/view', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CategoryDetailsView: ({ isHome }: { isHome?: boolean }) => <Text>{`category view, home ${isHome}`}</Text>,
  };
});

let events: { logScreenOpenEvent: jest.Mock };

beforeEach(() => {
  DependencyRegistry.reset();
  events = { logScreenOpenEvent: jest.fn(async () => {}) };
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
});

describe('HomePage', () => {
  it('shows the category screen in home mode', () => {
    render(<HomePage />);
    expect(screen.getByText('category view, home true')).toBeTruthy();
  });

  it('logs "HomeTab" when it opens, not on re-renders, and again as a fresh view', () => {
    // An unchanged key keeps the component mounted, so its effect does not run again; key 2 forces
    // a new mount and a second log entry.
    const { rerender } = render(<HomePage key={1} />);
    rerender(<HomePage key={1} />);
    rerender(<HomePage key={1} />);
    expect(events.logScreenOpenEvent.mock.calls).toEqual([['HomeTab']]);
    rerender(<HomePage key={2} />);
    expect(events.logScreenOpenEvent).toHaveBeenCalledTimes(2);
  });
});
