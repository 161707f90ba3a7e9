import { ScrollView, StyleSheet, Text } from 'react-native';

import { defineScreen } from '../../toolkit/navigation';

export interface SearchPageProps {
  query?: string;
}

// Stands in until the screen is built: shows its name and what it was given.
function SearchPageView(props: SearchPageProps) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text testID="placeholder-name">SearchPage</Text>
      <Text testID="placeholder-inputs">{JSON.stringify(props)}</Text>
    </ScrollView>
  );
}

export const SearchPage = defineScreen<SearchPageProps>('SearchPage', SearchPageView);

const styles = StyleSheet.create({ body: { padding: 24, gap: 12 } });
