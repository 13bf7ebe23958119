// The smallest Expo app on the web: one view with a test id and a line of text.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function BareApp() {
  return (
    <View testID="bare-ready" style={styles.page}>
      <Text>Bare Expo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(BareApp);
