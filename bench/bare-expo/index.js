// The smallest Expo app on the web that draws what a sign-in screen is made of: a text field, a
// button and state (the text typed, shown again below the field, and the presses counted).
import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function BareApp() {
  const [text, setText] = useState('');
  const [presses, setPresses] = useState(0);
  return (
    <View testID="bare-ready" style={styles.page}>
      <TextInput
        testID="bare-input"
        value={text}
        onChangeText={setText}
        placeholder="Номер"
        style={styles.field}
      />
      <Text testID="bare-echo">{text.length > 0 ? text : ' '}</Text>
      <Pressable
        testID="bare-button"
        accessibilityRole="button"
        onPress={() => setPresses((count) => count + 1)}
      >
        <Text>Нажато: {presses}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  field: { borderWidth: 1, padding: 8, width: 240 },
});

registerRootComponent(BareApp);
