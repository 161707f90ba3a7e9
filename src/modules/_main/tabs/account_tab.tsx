import { Pressable, StyleSheet, View } from 'react-native';

import { brandColor } from '../../../colors';
import { Navigation } from '../../../toolkit/navigation';
import { Text } from '../../../toolkit/text';
import { OrdersPage } from '../../orders/view';

// Stands in for the tab until its screen is built; its one row opens the orders.
export function AccountPage() {
  return (
    <View style={styles.body}>
      <Text testID="placeholder-name">AccountPage</Text>
      <Pressable
        testID="account-orders"
        accessibilityRole="button"
        onPress={() => void Navigation.push(OrdersPage, {})}
        style={styles.row}
      >
        <Text style={styles.rowText}>طلباتي</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 24, gap: 16 },
  row: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#BDBDBD' },
  rowText: { fontSize: 16, color: brandColor },
});
