import { ScrollView, StyleSheet, Text } from 'react-native';

import { defineScreen } from '../../../toolkit/navigation';

// Stands in until sign-in is built: shows its name.
function LoginPageView() {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text testID="placeholder-name">LoginPage</Text>
    </ScrollView>
  );
}

export const LoginPage = defineScreen('LoginPage', LoginPageView);

const styles = StyleSheet.create({ body: { padding: 24, gap: 12 } });
