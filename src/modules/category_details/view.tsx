import { ScrollView, StyleSheet, Text } from 'react-native';

import { defineScreen, type NamedRouteProps } from '../../toolkit/navigation';

export type CategoryDetailsPageProps = NamedRouteProps;

// Stands in until the screen is built: shows its name and what it was given.
function CategoryDetailsPageView(props: CategoryDetailsPageProps) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text testID="placeholder-name">CategoryDetailsPage</Text>
      <Text testID="placeholder-inputs">{JSON.stringify(props)}</Text>
    </ScrollView>
  );
}

export const CategoryDetailsPage = defineScreen<CategoryDetailsPageProps>(
  'CategoryDetailsPage',
  CategoryDetailsPageView,
);

const styles = StyleSheet.create({ body: { padding: 24, gap: 12 } });
