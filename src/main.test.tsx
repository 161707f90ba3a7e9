/*
 * Drives main() and its root component through a failed start, a press on retry and a good second
 * start, with startUp itself mocked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { main } from './main';
import { startUp } from './start_up';

jest.mock('./start_up', () => ({ startUp: jest.fn() }));
jest.mock('./app', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, where the outer Text
  // is not yet available.
  const { Text: MockText } = jest.requireActual('react-native');
  return { MyApp: () => <MockText>app started</MockText> };
});
jest.mock('./platform/test_hooks', () => ({ installTestHooks: () => false }));

const startUpMock = startUp as jest.MockedFunction<typeof startUp>;

it('a failed start shows the retry screen, and a retry runs the start again', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The first call rejects and the second resolves.
  startUpMock.mockRejectedValueOnce(new Error('disk')).mockResolvedValueOnce(undefined);
  const Root = main();
  render(<Root />);
  expect(await screen.findByText('تعذر تشغيل التطبيق')).toBeTruthy();
  // The system font size does not apply here either.
  expect(screen.UNSAFE_getAllByType(Text).every((node) => node.props.allowFontScaling === false)).toBe(true);
  fireEvent.press(screen.getByRole('button'));
  await waitFor(() => expect(screen.getByText('app started')).toBeTruthy());
  // Two calls, not three: main() and the root component share the first attempt, and only the
  // retry makes a new one.
  expect(startUpMock).toHaveBeenCalledTimes(2);
});
