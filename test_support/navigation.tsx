import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DependencyRegistry } from '../src/toolkit/dependency_registry';
import { Navigation, type ScreenType } from '../src/toolkit/navigation';
import { NavigationRoot } from '../src/toolkit/navigation_root';

const frame = { x: 0, y: 0, width: 375, height: 812 };
const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/** Mounts the real navigator with the given first screen, on a clean stack. */
export function renderApp(initial: ScreenType<object>, insets = noInsets) {
  Navigation.resetForTests();
  return render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <NavigationRoot initial={initial} />
    </SafeAreaProvider>,
  );
}

/** Clears the stack, overlays and registry between tests. */
export function resetToolkit(): void {
  Navigation.resetForTests();
  DependencyRegistry.reset();
}
