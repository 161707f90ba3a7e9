import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

// react-native-web resolves start/end styles from the nearest `dir`, not the
// page's; give the whole tree an Arabic, right-to-left root.
export function RtlRoot({ children }: { children: ReactNode }) {
  return createElement(View, { dir: 'rtl', lang: 'ar', style: { flex: 1 } } as object, children);
}
