import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type PickerMode = 'date' | 'time';

export interface DateTimePickerTargetProps {
  mode: PickerMode;
  minimumDate?: Date;
  maximumDate?: Date;
  onPicked: (value: Date) => void;
  onOpen?: () => void;
  children: ReactNode;
  testID?: string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The browser's value of a date ("2024-03-05") or time ("14:15") input as a local time. */
export function parseInputValue(mode: PickerMode, value: string): Date | null {
  if (mode === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
    if (!match) return null;
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const now = new Date();
  now.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return now;
}

/**
 * The browser's own date or time input lies, invisible, over the field, so a
 * tap opens the browser's picker.
 */
export function DateTimePickerTarget({
  mode,
  minimumDate,
  maximumDate,
  onPicked,
  onOpen,
  children,
  testID,
}: DateTimePickerTargetProps) {
  const input = createElement('input', {
    type: mode,
    'data-testid': testID === undefined ? undefined : `${testID}-input`,
    min: mode === 'date' && minimumDate ? dayText(minimumDate) : undefined,
    max: mode === 'date' && maximumDate ? dayText(maximumDate) : undefined,
    defaultValue: '',
    style: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      opacity: 0,
      cursor: 'pointer',
      border: 0,
    },
    onClick: (event: { currentTarget: HTMLInputElement }) => {
      onOpen?.();
      try {
        event.currentTarget.showPicker?.();
      } catch {
        // Some browsers open it by themselves.
      }
    },
    onChange: (event: { currentTarget: HTMLInputElement }) => {
      const picked = parseInputValue(mode, event.currentTarget.value);
      // A date comes whole, so the input is emptied for the same day to be picked again;
      // a time input would lose the hour typed so far.
      if (mode === 'date') event.currentTarget.value = '';
      if (picked) onPicked(picked);
    },
  });
  return (
    <View testID={testID} style={styles.holder}>
      <View pointerEvents="none">{children}</View>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({ holder: { position: 'relative' } });
