/*
 * Renders the text, button, image, page dot and list tile widgets and checks what they draw and
 * which callbacks they run. The window is mocked before each test and the spies are restored after
 * it, so a test that needs another window size sets its own on top. The image tests also replace
 * fetch, which serves the SVG path, and fire the load and error events by hand for ordinary
 * pictures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, type ImageSourcePropType, type ScaledSize, StyleSheet } from 'react-native';

import { CustomButtonWidget } from './custom_button_widget';
import { CustomImage } from './custom_image';
import { CustomIndicator } from './custom_indicator';
import { CustomListTile } from './custom_list_tile';
import { CustomText } from './custom_text';
import { logoImage, packagedImages, tabbyImage, tamaraImage } from './packaged_images';

// A window of the design size, so scaled sizes equal design sizes.
beforeEach(() => {
  // The fontScale of 3 would triple the drawn sizes if the scaling used it; the default text is
  // still expected at 14.
  const size: ScaledSize = { width: 360, height: 690, scale: 1, fontScale: 3 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(size);
});
// This undoes what jest.spyOn replaced. Plain assignments, such as the one to global.fetch, are
// not covered by it.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives a hex colour the string form of an interpolated one: '#E0E0E0' has 224 in each channel and
 * becomes 'rgba(224, 224, 224, 1)'. It needs exactly six digits after the hash.
 */
function toRgba(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
}

// The picture view hands its handlers the native event's payload.
function nativeEvent(payload: object) {
  return { nativeEvent: payload };
}

/**
 * The lookup goes by the drawn text, so pass it without fathatan marks; flatten merges nested
 * styles into one object.
 */
function textStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('CustomText', () => {
  // The second row has three marks, one at the very start and one in each word, so removing just
  // the first match would fail it. The third row checks that unmarked text comes through
  // unchanged.
  it.each([
    ['فاتورةً', 'فاتورة'],
    ['ًشكراً جزيلاً', 'شكرا جزيلا'],
    ['بدون', 'بدون'],
  ])('draws %s without fathatan', (input, shown) => {
    render(<CustomText text={input} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('draws an empty line for no text', () => {
    // A missing text falls back to an empty string, and the Text element is still drawn.
    render(<CustomText />);
    expect(screen.getByText('')).toBeTruthy();
  });

  // The drawn size is the nominal one plus 2, so the default of 12 gives 14.
  it.each([
    [undefined, 14],
    [10, 12],
    [18, 20],
  ])('size %p draws at %i', (size, drawn) => {
    render(<CustomText text="نص" size={size} />);
    expect(textStyle('نص').fontSize).toBe(drawn);
  });

  it('scales the size with the window width', () => {
    // This replaces the return value set in beforeEach. Twice the design width doubles the size
    // after the 2 is added: (10 + 2) * 720 / 360 = 24.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 720, height: 690, scale: 1, fontScale: 1 });
    render(<CustomText text="نص" size={10} />);
    expect(textStyle('نص').fontSize).toBe(24);
  });

  it('strikes through, sets line height from the font size and ignores the system text scale', () => {
    render(<CustomText text="٥٠ ر.س" size={10} height={1.5} lineThrough maxLines={1} />);
    const element = screen.getByText('٥٠ ر.س');
    const style = textStyle('٥٠ ر.س');
    expect(style.textDecorationLine).toBe('line-through');
    // The multiple applies to the drawn size, not the nominal one: 1.5 * (10 + 2) = 18, where 1.5
    // * 10 would give 15.
    expect(style.lineHeight).toBe(18);
    expect(element.props.allowFontScaling).toBe(false);
    expect(element.props.numberOfLines).toBe(1);
  });

  it('leaves the alignment to the text direction when none is given', () => {
    render(<CustomText text="نص" />);
    expect(textStyle('نص').textAlign).toBeUndefined();
  });
});

describe('CustomButtonWidget', () => {
  it('runs its action on a tap', () => {
    const onPressed = jest.fn();
    render(<CustomButtonWidget text="أضف للسلة" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading ignores taps and shows only the spinner', () => {
    const onPressed = jest.fn();
    render(<CustomButtonWidget text="أضف للسلة" onPressed={onPressed} isLoading />);
    // The label is gone while loading, so the button is found by its role, which it has in both
    // states.
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('أضف للسلة')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });

  // Both rows use the default colours, so the same two values trade places and the border appears
  // only on the outlined button.
  it.each([
    [false, { fill: '#500376', label: '#FFFFFF', border: 0 }],
    [true, { fill: '#FFFFFF', label: '#500376', border: 1 }],
  ])('outlined %p swaps fill and label colours', (isOutlined, expected) => {
    render(<CustomButtonWidget text="متابعة" onPressed={() => {}} isOutlined={isOutlined} />);
    const button = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(button.backgroundColor).toBe(expected.fill);
    expect(button.borderWidth).toBe(expected.border);
    expect(textStyle('متابعة').color).toBe(expected.label);
  });
});

describe('CustomImage', () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    // The SVG view gets its markup through fetch, so this stub both feeds it and counts its
    // requests.
    fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: async () => '<svg viewBox="0 0 1 1"></svg>',
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it.each([
    ['https://cdn.example/pay/tabby2.svg', 'image-tabby', tabbyImage],
    ['https://cdn.example/pay/tamara2.svg?v=1', 'image-tamara', tamaraImage],
  ])('shows the packaged badge for %s without a request', async (url, testID, source) => {
    render(<CustomImage url={url} logoSize={20} showLogo showPlaceholder />);
    expect(screen.getByTestId(testID).props.source).toBe(source);
    // The empty act lets pending promises settle, so a request made by an effect would be counted
    // before the check below.
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-network')).toBeNull();
  });

  // The packaged badge needs both 'svg' and 'tabby2' in the address; with '.png' the first test
  // fails and the picture goes to the network view.
  it('loads a tabby2 address that is not SVG like any other picture', () => {
    render(<CustomImage url="https://cdn.example/pay/tabby2.png" logoSize={20} showLogo showPlaceholder />);
    expect(screen.getByTestId('image-network').props.source).toEqual([
      { uri: 'https://cdn.example/pay/tabby2.png' },
    ]);
    expect(screen.queryByTestId('image-tabby')).toBeNull();
  });

  it('draws another SVG address as SVG, with the logo until it has loaded', async () => {
    render(<CustomImage url="https://cdn.example/badge.svg" logoSize={30} showLogo showPlaceholder />);
    expect(screen.getByTestId('image-logo')).toBeTruthy();
    expect(screen.queryByTestId('image-network')).toBeNull();
    // Up to here the markup has not arrived and the logo stands in; once the promises settle,
    // onLoad removes it.
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('https://cdn.example/badge.svg');
    expect(screen.queryByTestId('image-logo')).toBeNull();
  });

  it('a failed SVG shows the logo', async () => {
    // The rejected request reaches the SVG view's onError, which sets the failed state and leaves
    // the logo alone on screen.
    fetchMock.mockRejectedValue(new Error('offline'));
    render(<CustomImage url="https://cdn.example/badge.svg" logoSize={30} showLogo showPlaceholder />);
    await act(async () => {});
    expect(screen.getByTestId('image-logo')).toBeTruthy();
  });

  it('shows nothing for a loading SVG without the logo switch', async () => {
    render(
      <CustomImage url="https://cdn.example/badge.svg" logoSize={30} showLogo={false} showPlaceholder />,
    );
    expect(screen.queryByTestId('image-logo')).toBeNull();
    // Lets the SVG finish loading inside act, so its state update does not arrive after the test
    // has ended.
    await act(async () => {});
  });

  it('shows the spinner while a picture loads and clears it on load', () => {
    render(
      <CustomImage
        url="https://cdn.example/p.jpg"
        width={100}
        height={80}
        logoSize={20}
        showLogo
        showPlaceholder
      />,
    );
    const picture = screen.getByTestId('image-network');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 100, height: 80 });
    expect(picture.props.contentFit).toBe('contain');
    expect(screen.getByTestId('image-spinner')).toBeTruthy();
    // The reported 400 by 320 does not change the box, because both sides were given; the event
    // matters here for ending the loading state.
    fireEvent(picture, 'load', nativeEvent({ source: { width: 400, height: 320 } }));
    expect(screen.queryByTestId('image-spinner')).toBeNull();
  });

  it('shows no spinner without the placeholder switch', () => {
    render(<CustomImage url="https://cdn.example/p.jpg" logoSize={20} showLogo showPlaceholder={false} />);
    expect(screen.queryByTestId('image-spinner')).toBeNull();
  });

  // The picture and its spinner go away in both rows; showLogo only decides whether the logo takes
  // their place.
  it.each([
    [true, 1],
    [false, 0],
  ])('a failed picture with showLogo %p shows %i logo', (showLogo, logos) => {
    render(
      <CustomImage url="https://cdn.example/missing.jpg" logoSize={40} showLogo={showLogo} showPlaceholder />,
    );
    fireEvent(screen.getByTestId('image-network'), 'error', nativeEvent({ error: 'not found' }));
    expect(screen.queryAllByTestId('image-logo')).toHaveLength(logos);
    expect(screen.queryByTestId('image-network')).toBeNull();
    expect(screen.queryByTestId('image-spinner')).toBeNull();
  });

  it('the error logo is the packaged logo at the text-scaled size, padded by half of it', () => {
    render(<CustomImage url="https://cdn.example/missing.jpg" logoSize={40} showLogo showPlaceholder />);
    fireEvent(screen.getByTestId('image-network'), 'error', nativeEvent({ error: 'not found' }));
    const box = screen.getByTestId('image-logo');
    // The padding is half the unscaled logoSize, 40 / 2 = 20, while the logo's sides go through
    // the text scale, which changes nothing at this window size.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ padding: 20 });
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.source).toBe(logoImage);
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 40, height: 40 });
  });

  // Undefined and null become an empty address, and blanks trim to one, so the state starts as
  // failed and no network view is mounted.
  it.each([undefined, null, '', '   '])('address %p goes straight to the logo', (url) => {
    render(<CustomImage url={url} logoSize={20} showLogo showPlaceholder />);
    expect(screen.getByTestId('image-logo')).toBeTruthy();
    expect(screen.queryByTestId('image-network')).toBeNull();
  });

  it('a new address starts a new load', () => {
    const view = render(
      <CustomImage url="https://cdn.example/a.jpg" logoSize={20} showLogo showPlaceholder />,
    );
    fireEvent(screen.getByTestId('image-network'), 'error', nativeEvent({ error: 'not found' }));
    expect(screen.getByTestId('image-logo')).toBeTruthy();
    // The address is the component's key, so a new one mounts a fresh picture in the loading
    // state; without the key the earlier failure would stay.
    view.rerender(<CustomImage url="https://cdn.example/b.jpg" logoSize={20} showLogo showPlaceholder />);
    expect(screen.getByTestId('image-network').props.source).toEqual([{ uri: 'https://cdn.example/b.jpg' }]);
    expect(screen.getByTestId('image-spinner')).toBeTruthy();
  });

  it('a picture without a given size takes its own size once loaded', () => {
    render(<CustomImage url="https://cdn.example/p.jpg" logoSize={20} showLogo showPlaceholder />);
    // With neither side given, the style has no width or height until this event stores the
    // picture's own 120 by 60.
    fireEvent(
      screen.getByTestId('image-network'),
      'load',
      nativeEvent({ source: { width: 120, height: 60 } }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('image-network').props.style)).toMatchObject({
      width: 120,
      height: 60,
    });
  });
});

describe('CustomIndicator', () => {
  it.each([
    [true, 30, '#500376'],
    [false, 7, '#E0E0E0'],
  ])('active %p draws %i wide', (isActive, width, color) => {
    render(<CustomIndicator isActive={isActive} />);
    const dot = StyleSheet.flatten(
      screen.getByTestId(isActive ? 'indicator-active' : 'indicator').props.style,
    );
    // No timer has to run first: the animated value starts at 1 or 0 according to isActive, so the
    // first frame already has the final width.
    expect(dot.width).toBe(width);
    expect(String(dot.backgroundColor).toLowerCase()).toBe(toRgba(color));
  });

  it('stretches into the bar over 200 ms when it becomes active', () => {
    // The fake clock must be in place before the change starts the animation. Advancing 250 ms
    // goes past its 200 ms, so the width has settled at 30.
    jest.useFakeTimers();
    const view = render(<CustomIndicator isActive={false} />);
    view.rerender(<CustomIndicator isActive />);
    act(() => jest.advanceTimersByTime(250));
    expect(StyleSheet.flatten(screen.getByTestId('indicator-active').props.style).width).toBe(30);
    jest.useRealTimers();
  });
});

describe('CustomListTile', () => {
  it('with image "map" shows the location pin before the title', () => {
    // The word "map" is never looked up as a picture name, and the title is found without its
    // outer blanks because the tile trims it.
    render(<CustomListTile title="  عنوان التوصيل " image="map" onTap={() => {}} />);
    expect(screen.getByTestId('tile-map-icon')).toBeTruthy();
    expect(screen.getByTestId('tile-gap')).toBeTruthy();
    expect(screen.getByText('عنوان التوصيل')).toBeTruthy();
  });

  it('without image starts with the title, no gap', () => {
    render(<CustomListTile title="من نحن" onTap={() => {}} />);
    expect(screen.queryByTestId('tile-gap')).toBeNull();
    expect(screen.queryByTestId('tile-map-icon')).toBeNull();
  });

  // One name has a folder and an extension and the other is bare; both forms have to lead to the
  // packaged source.
  it.each([
    ['assets/images/icon_orders.png', packagedImages.iconOrders],
    ['icon_remove_red', packagedImages.iconRemoveRed],
  ])('finds the packaged picture named %s', (name, source) => {
    render(<CustomListTile title="طلباتي" image={name} onTap={() => {}} />);
    expect(screen.getByTestId('tile-image').props.source).toBe(source);
  });

  it('draws an unknown picture name as no picture', () => {
    // An unknown name resolves to undefined, which drops the picture and its gap but keeps the row
    // and its title.
    render(<CustomListTile title="طلباتي" image="assets/images/missing.png" onTap={() => {}} />);
    expect(screen.queryByTestId('tile-image')).toBeNull();
    expect(screen.getByText('طلباتي')).toBeTruthy();
  });

  it.each([
    ['on the phones', false],
    ['on the web build', true],
  ])('draws a packaged picture at half its pixel size %s', (_, web) => {
    // The web case overwrites this function by plain assignment, which restoreAllMocks does not
    // undo, so it is kept here and put back in finally even when the expectation throws.
    const resolve = Image.resolveAssetSource;
    // On the phones a bundled picture is a number, and the mocked resolver reports 48 by 40
    // whatever the number is. The web source carries the same size itself, so both cases halve to
    // 24 by 20.
    let source: ImageSourcePropType = 1;
    if (web) {
      (Image as { resolveAssetSource?: unknown }).resolveAssetSource = undefined;
      source = { uri: '/assets/icon_orders.png', width: 48, height: 40 };
    } else {
      jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({ uri: 'x', width: 48, height: 40, scale: 1 });
    }
    try {
      render(<CustomListTile title="طلباتي" image={source} onTap={() => {}} />);
      expect(StyleSheet.flatten(screen.getByTestId('tile-image').props.style)).toEqual({
        width: 24,
        height: 20,
      });
    } finally {
      Image.resolveAssetSource = resolve;
    }
  });

  it('shows a packaged picture tinted black and runs its action', () => {
    const onTap = jest.fn();
    render(<CustomListTile title="طلباتي" image={logoImage} onTap={onTap} />);
    expect(screen.getByTestId('tile-image').props.tintColor).toBe('#000000');
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
