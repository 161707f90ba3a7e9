import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** A phone with a notch and a home indicator. */
export const PHONE_INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: PHONE_INSETS };

/** The element as a phone with a notch would lay it out. */
export function onPhone(ui: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;
}

function styleOf(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

export function paddingTopOf(testID: string): number {
  const style = styleOf(testID);
  return Number(style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0);
}

export function paddingBottomOf(testID: string): number {
  const style = styleOf(testID);
  return Number(style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0);
}

/** A rendered host element, as the renderer gives it. */
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}

/** Every text and field on screen ignores the system font size. */
export function expectFixedTextScale(): void {
  const hosts = screen.UNSAFE_root.findAll(
    (node: HostNode) => node.type === 'Text' || node.type === 'TextInput',
  );
  expect(hosts.length).toBeGreaterThan(0);
  const scaling = hosts
    .filter((node: HostNode) => node.props.allowFontScaling !== false)
    .map(
      (node: HostNode) =>
        `${String(node.type)}: ${JSON.stringify(node.props.children ?? node.props.value ?? '')}`,
    );
  expect(scaling).toEqual([]);
}
