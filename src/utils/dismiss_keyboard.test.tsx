/*
 * Checks when a tap on empty space closes the keyboard, by rendering DismissKeyboard and firing
 * its responder handlers directly. The focus getter, Keyboard.dismiss and the platform are
 * replaced as each case needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, Text, TextInput } from 'react-native';

import { DismissKeyboard } from './dismiss_keyboard';

// Also undoes replaceProperty, so the 'web' platform of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('DismissKeyboard', () => {
  // An empty object is enough for a focused field: the code only asks whether the getter gave
  // something other than null.
  it.each([
    ['a text field has the focus', {}, 1],
    ['nothing has the focus', null, 0],
  ])('a tap on empty space when %s', (_, focused, dismissals) => {
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused as never);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(
      <DismissKeyboard>
        <Text>المحتوى</Text>
      </DismissKeyboard>,
    );
    const wrapper = screen.getByTestId('dismiss-keyboard');
    expect(wrapper.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(wrapper, 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(dismissals);
  });

  it('leaves taps to the browser on the web build, so a tapped field keeps its focus', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <DismissKeyboard>
        <Text>المحتوى</Text>
      </DismissKeyboard>,
    );
    expect(screen.queryByTestId('dismiss-keyboard')).toBeNull();
    expect(screen.getByText('المحتوى')).toBeTruthy();
  });

  it("reads the focus through the web build's getter", () => {
    const state = TextInput.State as unknown as Record<string, unknown>;
    const original = state.currentlyFocusedInput;
    // Removed because it is asked first; the other getter counts only when this one gives nothing.
    delete state.currentlyFocusedInput;
    state.currentlyFocusedField = () => ({});
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    try {
      render(<DismissKeyboard>{null}</DismissKeyboard>);
      fireEvent(screen.getByTestId('dismiss-keyboard'), 'responderRelease');
      expect(dismiss).toHaveBeenCalledTimes(1);
    } finally {
      // Restored by hand, since restoreAllMocks does not undo direct edits of this shared object.
      state.currentlyFocusedInput = original;
      delete state.currentlyFocusedField;
    }
  });
});
