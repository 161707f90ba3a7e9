import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '../../toolkit/navigation';
import { TopInset } from '../safe_area';
import { CustomText } from './custom_text';
import { IconButton } from './icon_button';
import { BackArrowIcon } from './icons';

export interface ScreenAppBarProps {
  title?: string;
  /** drawn in place of a text title */
  titleView?: ReactNode;
  actions?: ReactNode;
  /** the bar's ground; white by default */
  color?: string;
  /** colour of the back arrow and the title */
  foreground?: string;
  showBack?: boolean;
  /** what the back control does; a step back by default */
  onBack?: () => void;
}

/** A plain app bar below the status bar: back at the start, the title, then the actions at the end. */
export function ScreenAppBar({
  title,
  titleView,
  actions,
  color = '#FFFFFF',
  foreground = '#000000',
  showBack = true,
  onBack,
}: ScreenAppBarProps) {
  return (
    <TopInset testID="screen-app-bar" color={color}>
      <View style={styles.bar}>
        {showBack ? (
          <IconButton
            testID="app-bar-back"
            label="رجوع"
            onPress={() => (onBack ? onBack() : Navigation.back())}
            style={styles.back}
          >
            <BackArrowIcon size={24} color={foreground} />
          </IconButton>
        ) : null}
        <View style={styles.title}>
          {titleView ??
            (title !== undefined ? (
              <CustomText text={title} size={16} fontWeight="bold" color={foreground} />
            ) : null)}
        </View>
        {actions}
      </View>
    </TopInset>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  title: { flex: 1, paddingHorizontal: 8 },
});
