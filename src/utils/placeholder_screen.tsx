import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { brandColor } from '../colors';
import { Navigation } from '../toolkit/navigation';

export interface PlaceholderScreenProps {
  name: string;
  inputs?: unknown;
}

/** Stands in for a screen not built yet: its name, what it was given, and a way back. */
export function PlaceholderScreen({ name, inputs }: PlaceholderScreenProps) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Pressable
        testID="placeholder-back"
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={() => Navigation.back()}
        style={styles.back}
      >
        <Text style={styles.backText}>رجوع</Text>
      </Pressable>
      <Text testID="placeholder-name">{name}</Text>
      {inputs === undefined ? null : <Text testID="placeholder-inputs">{JSON.stringify(inputs)}</Text>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  backText: { color: brandColor, fontSize: 16 },
});
