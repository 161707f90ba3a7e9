/*
 * Shows a country code as a chip and lets the user swap it for another from a dialog. Pressing the
 * picker opens the list through Navigation.dialog, and the dialog's close callback doubles as the
 * list's onChoose, so the pressed code becomes the dialog's result and goes on to the owner
 * through onChange. The picker holds no choice of its own: the chip shows a new code once the
 * owner passes it back as value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { grey } from '../../colors';
import { Navigation } from '../../toolkit/navigation';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { ChevronDownIcon } from '../../utils/custom_widget/icons';
import { leftToRight } from '../../utils/ltr_layout';
import { h, r, w } from '../../utils/scale';
import { COUNTRY_CODES, DEFAULT_CODE } from './login/logic';

/** The country-code chip: a small white box with the arrow and the code. */
export function CountryCodeChip({ code }: { code: string }) {
  return (
    <View style={[styles.chip, { width: w(80), height: h(30), borderRadius: r(15) }]}>
      <View style={{ width: 5 }} />
      <ChevronDownIcon size={20} color="#000000" />
      <CustomText text={leftToRight(code)} size={10} color="#000000" />
      <View style={{ width: 5 }} />
    </View>
  );
}

export interface CountryCodePickerProps {
  /** none shows "+966" */
  value: string | undefined;
  onChange: (code: string) => void;
  enabled?: boolean;
  testID?: string;
}

/** The chip that opens the list of the six Gulf codes. */
export function CountryCodePicker({
  value,
  onChange,
  enabled = true,
  testID = 'country-code',
}: CountryCodePickerProps) {
  const open = async () => {
    const chosen = await Navigation.dialog<string>((close) => <CodeList onChoose={close} />);
    // An undefined result means that no code was chosen, so the owner's value stays as it was.
    // Choosing the code already shown still calls onChange.
    if (chosen !== undefined) onChange(chosen);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="رمز الدولة"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => void open()}
      style={{ opacity: enabled ? 1 : 0.5 }}
    >
      <CountryCodeChip code={value ?? DEFAULT_CODE} />
    </Pressable>
  );
}

/**
 * Each entry hands its own code to onChoose, which closes the dialog with it; the chip inside is
 * display only, and the Pressable around it takes the press.
 */
function CodeList({ onChoose }: { onChoose: (code: string) => void }) {
  return (
    <View testID="country-code-list" style={styles.list}>
      {COUNTRY_CODES.map((code) => (
        <Pressable
          key={code}
          testID={`country-code-${code}`}
          accessibilityRole="button"
          onPress={() => onChoose(code)}
          style={styles.entry}
        >
          <CountryCodeChip code={code} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: '#FFFFFF',
    margin: 10,
    paddingHorizontal: 5,
    paddingVertical: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  list: {
    backgroundColor: grey[100],
    borderRadius: 15,
    paddingVertical: 8,
    minWidth: 160,
    alignItems: 'center',
  },
  entry: { paddingHorizontal: 8 },
});
