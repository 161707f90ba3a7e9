import { ScrollView, StyleSheet, Text } from 'react-native';

import { defineScreen } from '../../toolkit/navigation';

export type FaqPageProps = Record<string, never>;

// Stands in until the screen is built: shows its name and what it was given.
function FaqPageView(props: FaqPageProps) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text testID="placeholder-name">FaqPage</Text>
      <Text testID="placeholder-inputs">{JSON.stringify(props)}</Text>
    </ScrollView>
  );
}

export const FaqPage = defineScreen<FaqPageProps>('FaqPage', FaqPageView);

const styles = StyleSheet.create({ body: { padding: 24, gap: 12 } });
