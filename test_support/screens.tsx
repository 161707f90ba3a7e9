import type { ReactElement } from 'react';

import type { ScreenName } from '../src/screens';
import { defineScreen, type ScreenType } from '../src/toolkit/navigation';

/** Stand-ins under these names, for screens a test opens but does not look at. */
export function standInScreens(...names: ScreenName[]): void {
  for (const name of names) defineScreen(name, () => null);
}

/** A screen's view as it opens: its controller registered as the navigator does it, then the element. */
export function openedScreen<P extends object>(screen: ScreenType<P>, props: P): ReactElement {
  screen.options.controller?.(props);
  const Component = screen.Component;
  return <Component {...props} />;
}
