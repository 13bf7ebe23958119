import { Text, View } from 'react-native';

// Placeholder root until the composition root lands; it shows only the product name.
export function VoltranaApp() {
  return (
    <View testID="voltrana-root">
      <Text>Voltrana</Text>
    </View>
  );
}
