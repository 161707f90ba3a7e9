/*
 * Checks how the stack treats a screen whose code arrives after it was opened: what shows
 * meanwhile, when its controller is registered, which screen owns it, and how a failed load is
 * retried. Each test holds the load promise and settles it by hand, so the state before and after
 * arrival can be inspected. Ownership is observed by going back and asking the registry whether
 * the controller is still there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenLoading } from '../utils/custom_widget/screen_loading';
import { useController } from './controller_builder';
import { DependencyRegistry } from './dependency_registry';
import { defineLazyScreen, defineScreen, Navigation } from './navigation';
import { NavigationRoot } from './navigation_root';
import { StateController } from './state_controller';
import { Text } from './text';

class PieceLogic extends StateController {
  readonly label = 'قطعة';
}

function PieceView() {
  return <Text testID="piece">{useController(PieceLogic).label}</Text>;
}

// The test's own names stand outside the app's screen map.
const openNamed = (name: string) => Navigation.open(name as 'FaqPage');

/**
 * Screen definitions live in a module-level map that no reset here clears, so each lazy test takes
 * a name of its own; `defineLazyScreen` ignores a name already defined.
 */
const Home = defineScreen('LazyHome', () => <Text testID="home">الرئيسية</Text>);

/** A lazily loaded screen whose file arrives (or fails) when the test says. */
function lazyScreen(name: string, options: { livesWithOpener?: boolean } = {}) {
  // Gains one item per call of the loader, so its length counts the loads.
  const loads: { arrive: () => void; fail: () => void }[] = [];
  defineLazyScreen(
    name as never,
    () =>
      new Promise<void>((resolve, reject) => {
        loads.push({
          arrive: () => {
            // Must come before `resolve()`: once the promise settles, `loadScreen` looks the
            // screen up by name to register the waiting controller.
            defineScreen(name, PieceView, {
              controllerLivesWithOpener: options.livesWithOpener,
              controller: () => DependencyRegistry.put(PieceLogic, new PieceLogic()),
            });
            resolve();
          },
          fail: () => reject(new Error('chunk failed')),
        });
      }),
  );
  return loads;
}

function show(initial = Home) {
  Navigation.resetForTests();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationRoot initial={initial} loading={ScreenLoading} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => DependencyRegistry.reset());

describe('a screen whose code loads when first opened', () => {
  it('is on the stack at once with the loading view, and its controller comes with its code, owned by it', async () => {
    const loads = lazyScreen('LazyOwn');
    show();
    act(() => void openNamed('LazyOwn'));
    expect(Navigation.currentRoute()?.name).toBe('LazyOwn');
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(DependencyRegistry.isRegistered(PieceLogic)).toBe(false);
    // The async `act` lets the promise callbacks run, which register the controller and redraw.
    await act(async () => loads[0]!.arrive());
    expect(screen.getByTestId('piece').props.children).toBe('قطعة');
    act(() => Navigation.back());
    expect(DependencyRegistry.isRegistered(PieceLogic)).toBe(false);
    // Opened again, the code is in: the screen shows at once.
    act(() => void openNamed('LazyOwn'));
    expect(screen.getByTestId('piece')).toBeTruthy();
    // The second opening finds the defined screen and registers its controller directly, without
    // calling the loader.
    expect(loads).toHaveLength(1);
  });

  it('a controller that lives with its opener is owned by the opener, whichever screen shows when the code comes', async () => {
    const loads = lazyScreen('LazyWithOpener', { livesWithOpener: true });
    show();
    const Middle = defineScreen('LazyMiddle', () => <Text>وسط</Text>);
    // The stack becomes home, middle, lazy. The controller belongs to the middle screen, so the
    // first step back leaves it registered and the second, which closes the middle screen, removes
    // it.
    act(() => void Navigation.push(Middle));
    act(() => void openNamed('LazyWithOpener'));
    await act(async () => loads[0]!.arrive());
    act(() => Navigation.back());
    expect(DependencyRegistry.isRegistered(PieceLogic)).toBe(true);
    act(() => Navigation.back());
    expect(DependencyRegistry.isRegistered(PieceLogic)).toBe(false);
  });

  it('code that cannot be loaded offers a retry, which loads it again', async () => {
    const loads = lazyScreen('LazyRetry');
    show();
    act(() => void openNamed('LazyRetry'));
    await act(async () => loads[0]!.fail());
    fireEvent.press(screen.getByTestId('screen-loading-retry-button'));
    // A failure clears the stored promise; otherwise `loadScreen` would take the load as already
    // started and return. The stack entry stays pending, so the second arrival still registers its
    // controller.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.arrive());
    expect(screen.getByTestId('piece')).toBeTruthy();
  });
});

describe('the stack', () => {
  it('does not draw the screens under the top again as others open, load and close', async () => {
    let draws = 0;
    const Counted = defineScreen('CountedHome', () => {
      draws++;
      return <Text testID="counted">الرئيسية</Text>;
    });
    const loads = lazyScreen('LazyAbove');
    show(Counted);
    // Compared with the count after mounting, not with 1, so only draws caused by opening, loading
    // and closing the screen above matter.
    const before = draws;
    act(() => void openNamed('LazyAbove'));
    await act(async () => loads[0]!.arrive());
    act(() => Navigation.back());
    expect(screen.getByTestId('counted')).toBeTruthy();
    expect(draws).toBe(before);
  });
});
