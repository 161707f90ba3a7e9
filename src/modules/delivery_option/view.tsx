import { ScrollView, StyleSheet, Text } from 'react-native';

import { defineScreen } from '../../toolkit/navigation';

export type DeliveryOptionPageProps = Record<string, never>;

// Stands in until the screen is built: shows its name and what it was given.
function DeliveryOptionPageView(props: DeliveryOptionPageProps) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text testID="placeholder-name">DeliveryOptionPage</Text>
      <Text testID="placeholder-inputs">{JSON.stringify(props)}</Text>
    </ScrollView>
  );
}

export const DeliveryOptionPage = defineScreen<DeliveryOptionPageProps>(
  'DeliveryOptionPage',
  DeliveryOptionPageView,
);

const styles = StyleSheet.create({ body: { padding: 24, gap: 12 } });
