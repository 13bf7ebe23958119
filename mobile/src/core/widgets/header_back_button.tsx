import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { FormColors } from '../theme/form_colors';
import { AppIcon } from './icons';

/**
 * The back chevron of a screen's header, a 44-point touch area named "Назад". A press lights
 * the whole area, or with `tile` a 36-point square inside it (for slim bars that should not grow
 * taller); `style` places the area in its header.
 */
export function HeaderBackButton({
  testID,
  onPress,
  iconSize = 22,
  tile = false,
  style,
}: {
  testID?: string;
  onPress: () => void;
  iconSize?: number;
  tile?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const icon = <AppIcon name="chevronLeft" size={iconSize} color={FormColors.ink} />;
  if (tile) {
    return (
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Назад"
        style={[styles.touch, style]}
      >
        {({ pressed }) => <View style={[styles.tile, pressed && styles.pressed]}>{icon}</View>}
      </Pressable>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      style={({ pressed }) => [styles.touch, styles.square, style, pressed && styles.pressed]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  square: { borderRadius: 12 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: FormColors.fieldFill },
});
