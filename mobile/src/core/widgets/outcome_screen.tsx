import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { FormColors } from '../theme/form_colors';
import { AppIcon, type AppIconName } from './icons';
import { AppButton } from './primitives/app_button';

/** A tinted circle with an icon, on top of an outcome screen. */
export function OutcomeCircle({
  icon,
  tint,
  iconColor,
}: {
  icon: AppIconName;
  tint: string;
  iconColor: string;
}) {
  return (
    <View style={[styles.circle, { backgroundColor: tint }]}>
      <AppIcon name={icon} size={44} color={iconColor} />
    </View>
  );
}

/**
 * A centred screen for a step under way or its outcome: a mark (spinner, tinted circle), a big
 * title, texts and, when there is something to do next, one full-width button.
 */
export function OutcomeScreen({
  testID,
  mark,
  title,
  titleStyle,
  children,
  action,
}: {
  testID: string;
  mark: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  children: ReactNode;
  action?: { label: string; onPress: () => void; testID: string };
}) {
  return (
    <View testID={testID} style={styles.centred}>
      {mark}
      <Text style={[styles.bigTitle, titleStyle]}>{title}</Text>
      {children}
      {action ? (
        <AppButton
          label={action.label}
          onPressed={action.onPress}
          testID={action.testID}
          style={styles.wideButton}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: FormColors.white,
  },
  circle: {
    width: 94,
    height: 94,
    borderRadius: 47,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  bigTitle: {
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '800',
    color: FormColors.ink,
    textAlign: 'center',
    marginBottom: 12,
  },
  wideButton: { alignSelf: 'stretch', height: 52, borderRadius: 12, marginTop: 28 },
});
