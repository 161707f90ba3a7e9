import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, Platform } from 'react-native';

import { DONE_STRIP_ID, KeyboardDoneStrip, keyboardTopOffset } from './keyboard_done_strip';

describe('the keyboard top edge', () => {
  it.each([
    ['a window resized for the keyboard', 812, 812, 0],
    ['a window drawn edge to edge', 812, 476, 336],
    ['a keyboard reported below the window', 700, 812, 0],
  ])('%s: %i − %i gives %i', (_name, windowHeight, keyboardY, offset) => {
    expect(keyboardTopOffset(windowHeight, keyboardY)).toBe(offset);
  });
});

describe('KeyboardDoneStrip', () => {
  // Puts back the platform, window size and keyboard listener replaced by a test, so they can't
  // leak into the next one.
  afterEach(() => jest.restoreAllMocks());

  it('on iOS rides on the keyboard as the input accessory the field names', () => {
    render(<KeyboardDoneStrip visible={false} />);
    // `visible` is false here, yet the accessory is drawn: the iOS branch returns before that prop
    // is looked at.
    const accessory = screen.UNSAFE_root.findAll(
      (node: { props: { nativeID?: string } }) => node.props.nativeID === DONE_STRIP_ID,
    );
    expect(accessory.length).toBeGreaterThan(0);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByTestId('done-button'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('on Android floats at the keyboard top edge while the field has the focus', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 1, fontScale: 1 });
    const listeners: Record<string, (event: { endCoordinates: { screenY: number } }) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: never) => {
      listeners[name] = listener;
      return { remove: () => {} };
    }) as never);
    const view = render(<KeyboardDoneStrip visible={false} />);
    expect(screen.queryByTestId('done-strip')).toBeNull();
    // The listener is registered by an effect that runs once `visible` is true, so this must come
    // before the event is fired.
    view.rerender(<KeyboardDoneStrip visible />);
    // 812 − 476 puts the layer 336 above the window's bottom.
    act(() => listeners.keyboardDidShow!({ endCoordinates: { screenY: 476 } }));
    const layer = screen.getByTestId('done-strip-layer');
    expect(Object.assign({}, ...[layer.props.style].flat())).toMatchObject({
      position: 'absolute',
      bottom: 336,
    });
  });
});
