/*
 * Drives a keyboard-watching controller through a faked `AppState`, calling the captured listener
 * by hand to check when the keyboard is dismissed and that closing removes the subscription.
 */
import { AppState, Keyboard } from 'react-native';

import { KeyboardWatchingController } from './keyboard_lifecycle';

class Watching extends KeyboardWatchingController {}

it.each([
  ['inactive', 1],
  ['background', 1],
  ['active', 0],
])('leaving for %s hides the keyboard %d time(s); a closed controller no longer listens', (state, hides) => {
  const listeners: ((state: string) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  const controller = new Watching();
  controller.onInit();
  // The second call must not subscribe again: `??=` keeps the first subscription, the one
  // `onClose` can remove.
  controller.onInit();
  expect(listeners).toHaveLength(1);
  listeners[0]!(state);
  expect(dismiss).toHaveBeenCalledTimes(hides);
  controller.onClose();
  expect(remove).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});
