/*
 * Shows a list of choices in a dialog and hands the picked one back through a promise.
 * openDropDown renders Menu inside Navigation.dialog, and pressing a row passes that item's value
 * to the dialog's close callback.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { dropdownDividerLineColor, grey } from '../../colors';
import { Navigation } from '../../toolkit/navigation';

export interface DropDownItem<T> {
  /**
   * What the promise resolves with; an undefined value here would look the same as a dismissal.
   */
  value: T;
  face: ReactNode;
  testID?: string;
}

/**
 * The divider is drawn under every row but the last: with three items, indexes 0 and 1 get it.
 */
function Menu<T>({
  items,
  close,
  background,
  divider,
}: {
  items: readonly DropDownItem<T>[];
  close: (value?: T) => void;
  background: string;
  divider: boolean;
}) {
  // The menu takes at most half the window height; longer lists scroll inside it.
  const { height } = useWindowDimensions();
  return (
    <View
      testID="drop-down-menu"
      style={[styles.menu, { backgroundColor: background, maxHeight: height / 2 }]}
    >
      <ScrollView persistentScrollbar showsVerticalScrollIndicator>
        {items.map((item, index) => (
          <Pressable
            key={index}
            testID={item.testID}
            accessibilityRole="menuitem"
            onPress={() => close(item.value)}
            style={[styles.item, divider && index < items.length - 1 ? styles.divider : null]}
          >
            {item.face}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Opens the list of items over the screen; resolves with the picked value, undefined when dismissed. */
export function openDropDown<T>(
  items: readonly DropDownItem<T>[],
  options: { background?: string; divider?: boolean } = {},
): Promise<T | undefined> {
  // An empty list settles at once, without opening an empty dialog.
  if (items.length === 0) return Promise.resolve(undefined);
  return Navigation.dialog<T>((close) => (
    <Menu
      items={items}
      close={close}
      background={options.background ?? '#FFFFFF'}
      divider={options.divider ?? false}
    />
  ));
}

export const optionMenuBackground = grey[600];

const styles = StyleSheet.create({
  menu: { width: '100%', borderRadius: 20, overflow: 'hidden' },
  item: { minHeight: 55, justifyContent: 'center', paddingHorizontal: 16 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: dropdownDividerLineColor },
});
