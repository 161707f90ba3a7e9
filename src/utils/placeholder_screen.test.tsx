/*
 * Pushes a placeholder page over a home screen in the real navigator, presses its back button and
 * checks that home is the one route left on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigation, defineScreen } from '../toolkit/navigation';
import { renderApp, resetToolkit } from '../toolkit/navigation_test_utils';
import { PlaceholderScreen } from './placeholder_screen';

const Home = defineScreen('PlaceholderHome', () => <Text>home</Text>);
const LaterPage = defineScreen('LaterPage', () => <PlaceholderScreen name="LaterPage" />);

afterEach(() => resetToolkit());

it('a screen that is not built yet can be left again', () => {
  renderApp(Home);
  act(() => {
    // `void` drops what `push` returns and the callback returns nothing, so `act` stays
    // synchronous.
    void Navigation.push(LaterPage);
  });
  expect(screen.getByTestId('placeholder-name')).toHaveTextContent('LaterPage');
  fireEvent.press(screen.getByTestId('placeholder-back'));
  expect(Navigation.stack().map((r) => r.name)).toEqual(['PlaceholderHome']);
});
