/*
 * Turns a tap on the wrapped content into one picked Date, by two routes. On Android the system
 * dialog opens directly and answers through its change event. On other systems a bottom sheet
 * holds a spinner, and the sheet's promise carries the value back. Both routes call onOpen first
 * and end in onPicked.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { type ReactNode, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigation } from '../toolkit/navigation';
import { CustomText } from '../utils/custom_widget/custom_text';

export type PickerMode = 'date' | 'time';

export interface DateTimePickerTargetProps {
  mode: PickerMode;
  minimumDate?: Date;
  maximumDate?: Date;
  /** a picked value; a cancelled picker calls nothing */
  onPicked: (value: Date) => void;
  /** called before the picker opens */
  onOpen?: () => void;
  children: ReactNode;
  testID?: string;
}

function IosPickerSheet({
  mode,
  minimumDate,
  maximumDate,
  close,
}: {
  mode: PickerMode;
  minimumDate?: Date;
  maximumDate?: Date;
  close: (value?: Date) => void;
}) {
  // The initialiser runs once, when the sheet mounts, so later renders do not pull the spinner
  // back to the current time.
  const [value, setValue] = useState(() => new Date());
  // The sheet's white runs down behind the home indicator; the picker stays above it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 24 + bottom }]}>
      <DateTimePicker
        value={value}
        mode={mode}
        display="spinner"
        is24Hour={false}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onChange={(_, picked) => {
          // Each turn of the spinner changes only this state; the caller hears of it when the
          // button passes the value to close.
          if (picked) setValue(picked);
        }}
      />
      <Pressable accessibilityRole="button" style={styles.done} onPress={() => close(value)}>
        <CustomText text="تم" fontWeight="bold" />
      </Pressable>
    </View>
  );
}

/** Opens the system date or time picker, starting at now, when its content is tapped. */
export function DateTimePickerTarget({
  mode,
  minimumDate,
  maximumDate,
  onPicked,
  onOpen,
  children,
  testID,
}: DateTimePickerTargetProps) {
  const open = async () => {
    onOpen?.();
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: new Date(),
        mode,
        // The 12-hour dial, whatever the device's setting.
        is24Hour: false,
        minimumDate,
        maximumDate,
        // A dismissed dialog reports here too, so the event type decides: only 'set' counts as a
        // pick.
        onChange: (event, picked) => {
          if (event.type === 'set' && picked) onPicked(picked);
        },
      });
      // The dialog answers through its callback, so this promise resolves before anything is
      // picked. Without the return the sheet would open as well.
      return;
    }
    const picked = await Navigation.bottomSheet<Date>((close) => (
      <IosPickerSheet mode={mode} minimumDate={minimumDate} maximumDate={maximumDate} close={close} />
    ));
    if (picked) onPicked(picked);
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => void open()}>
      <View pointerEvents="none">{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  done: { alignSelf: 'flex-end', padding: 16 },
});
