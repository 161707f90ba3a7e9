import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoginPage } from '../modules/_auth/login/view';
import { Navigation, defineScreen } from '../toolkit/navigation';
import { renderApp, resetToolkit } from '../toolkit/navigation_test_utils';

const Home = defineScreen('PlaceholderHome', () => <Text>home</Text>);

afterEach(() => resetToolkit());

it('a screen that is not built yet can be left again', () => {
  renderApp(Home);
  act(() => {
    void Navigation.push(LoginPage);
  });
  expect(screen.getByTestId('placeholder-name')).toHaveTextContent('LoginPage');
  fireEvent.press(screen.getByTestId('placeholder-back'));
  expect(Navigation.stack().map((r) => r.name)).toEqual(['PlaceholderHome']);
});
