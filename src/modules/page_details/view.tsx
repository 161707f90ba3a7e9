import { ScrollView, StyleSheet, Text } from 'react-native';

import { defineScreen } from '../../toolkit/navigation';

export interface PageDetailsPageProps {
  type?: number;
  title?: string;
  pageModel?: unknown;
  url?: string;
}

// Stands in until the screen is built: shows its name and what it was given.
function PageDetailsPageView(props: PageDetailsPageProps) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text testID="placeholder-name">PageDetailsPage</Text>
      <Text testID="placeholder-inputs">{JSON.stringify(props)}</Text>
    </ScrollView>
  );
}

export const PageDetailsPage = defineScreen<PageDetailsPageProps>('PageDetailsPage', PageDetailsPageView);

const styles = StyleSheet.create({ body: { padding: 24, gap: 12 } });
