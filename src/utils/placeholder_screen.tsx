/*
 * Draws a scrolling page held below the status bar: a back button that goes through the shared
 * `Navigation`, the given name, and the inputs as JSON text. It keeps no state of its own.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { brandColor } from '../colors';
import { Navigation } from '../toolkit/navigation';
import { TopInset } from './safe_area';
import { Text } from '../toolkit/text';

export interface PlaceholderScreenProps {
  name: string;
  /**
   * Must be something `JSON.stringify` accepts, since it is serialised during render and a cyclic
   * object would throw there. Leaving it undefined hides the line, while null still shows as
   * "null".
   */
  inputs?: unknown;
}

/** Stands in for a screen not built yet: its name, what it was given, and a way back. */
export function PlaceholderScreen({ name, inputs }: PlaceholderScreenProps) {
  return (
    <TopInset testID="placeholder-screen" color="#FFFFFF" style={styles.screen}>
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
    </TopInset>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 24, gap: 12 },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  backText: { color: brandColor, fontSize: 16 },
});
