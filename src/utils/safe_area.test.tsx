/*
 * Renders bars, insets and overlays with a phone's notch metrics and reads the padding that ends
 * up on the host elements. Each expected value is the phone's inset plus the padding the element
 * has of its own. Bars are rendered alone through `onPhone`, while overlays need a mounted
 * navigator, so that group resets the shared `Navigation` around each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import {
  expectFixedTextScale,
  onPhone,
  paddingBottomOf,
  paddingTopOf,
  PHONE_INSETS,
} from '../../test_support/phone';
import { defineScreen, Navigation, type ScreenType } from '../toolkit/navigation';
import { NavigationRoot } from '../toolkit/navigation_root';
import { ScreenAppBar } from './custom_widget/screen_app_bar';
import { ReservedCartBar } from './error_handler/reserved_cart_bar';
import { MessageBar } from './message_bar';
import { BottomInset } from './safe_area';

const { top, bottom } = PHONE_INSETS;

describe('bars on a phone with a notch', () => {
  // The last column is the bar's own top padding, added to the inset of 47: the message bar must
  // reach 47 + 16 = 63, the reserved-cart bar 47 + 5 = 52.
  it.each<[string, ReactElement, string, number]>([
    ['a screen app bar', <ScreenAppBar key="a" title="التقييمات" />, 'screen-app-bar', 0],
    [
      'the message bar',
      <MessageBar key="m" message="تم" success backgroundColor="#4CAF50" close={() => {}} />,
      'message-bar',
      16,
    ],
    [
      'the reserved-cart bar',
      <ReservedCartBar key="r" text="السلة محجوزة" onCancelCart={() => {}} />,
      'reserved-cart-bar',
      5,
    ],
  ])('%s starts below the status bar, its own padding kept', (_name, ui, testID, own) => {
    render(onPhone(ui));
    expect(paddingTopOf(testID)).toBe(top + own);
    expectFixedTextScale();
  });

  it('a bottom inset keeps its content above the home indicator', () => {
    render(onPhone(<BottomInset testID="inset" />));
    expect(paddingBottomOf('inset')).toBe(bottom);
  });

  it('without a notch nothing moves', () => {
    // Rendered without `onPhone`, so no phone insets apply and the bar's own 16 is all that
    // remains.
    render(<MessageBar message="تم" success={false} backgroundColor="#FBC02D" close={() => {}} />);
    expect(paddingTopOf('message-bar')).toBe(16);
  });
});

describe('overlays on a phone with a notch', () => {
  const Blank = defineScreen('InsetBlank', () => <View />) as ScreenType<object>;

  beforeEach(() => {
    jest.useFakeTimers();
    // `Navigation` is shared by the tests, so it is emptied before the navigator mounts and reads
    // it.
    Navigation.resetForTests();
    render(onPhone(<NavigationRoot initial={Blank} />));
  });

  afterEach(() => {
    // The navigator is still mounted here, so the reset runs inside `act`; it also comes before
    // real timers return, while the fake ones still hold what the overlays scheduled.
    act(() => Navigation.resetForTests());
    jest.useRealTimers();
  });

  it('a plain snackbar draws its text below the status bar', () => {
    act(() => void Navigation.showSnackbar({ message: 'مرحبا' }));
    const bar = screen.getByRole('alert');
    // A style can be one object or an array; merging left to right lets later entries win, as
    // React Native does.
    const style = Array.isArray(bar.props.style) ? Object.assign({}, ...bar.props.style) : bar.props.style;
    expect(style.paddingTop).toBe(top + 14);
    expectFixedTextScale();
  });

  // The dialog adds 24 to both insets, giving 47 + 24 = 71 and 34 + 24 = 58. The sheet's layer
  // takes the top inset alone.
  it.each([
    ['dialog', () => Navigation.dialog(() => <View testID="content" />), top + 24, bottom + 24],
    ['bottom sheet', () => Navigation.bottomSheet(() => <View testID="content" />), top, 0],
  ])('a %s keeps clear of the notch', (_name, open, expectedTop, expectedBottom) => {
    act(() => void open());
    // The padded layer is found by position, two parents above the content, so a wrapper added
    // between them changes which node is read.
    const layer = screen.getByTestId('content').parent!.parent!;
    const style = Object.assign({}, ...[layer.props.style].flat(2));
    expect(style.paddingTop).toBe(expectedTop);
    expect(style.paddingBottom ?? 0).toBe(expectedBottom);
  });
});
