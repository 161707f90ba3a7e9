import { StyleSheet, View } from 'react-native';

import { Text } from '../../../toolkit/text';

// Stands in for the tab until its screen is built.
export function CartPage() {
  return (
    <View style={styles.body}>
      <Text testID="placeholder-name">CartPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, padding: 24 } });
