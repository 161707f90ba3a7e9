import { ScrollView, StyleSheet, Text } from 'react-native';

import { defineScreen, type NamedRouteProps } from '../../toolkit/navigation';

export type ProductDetailsPageProps = NamedRouteProps;

// Stands in until the screen is built: shows its name and what it was given.
function ProductDetailsPageView(props: ProductDetailsPageProps) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text testID="placeholder-name">ProductDetailsPage</Text>
      <Text testID="placeholder-inputs">{JSON.stringify(props)}</Text>
    </ScrollView>
  );
}

export const ProductDetailsPage = defineScreen<ProductDetailsPageProps>(
  'ProductDetailsPage',
  ProductDetailsPageView,
);

const styles = StyleSheet.create({ body: { padding: 24, gap: 12 } });
