import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/app_theme_provider';
import { CARD_SHADOW } from '../../theme/card_shadow';

/** Inner padding: the same on all sides, or per side (a side wins over its axis). */
export type AppCardPadding =
  | number
  | {
      readonly horizontal?: number;
      readonly vertical?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
    };

export interface AppCardProps {
  readonly children?: ReactNode;
  /** 16 on every side unless given. */
  readonly padding?: AppCardPadding;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

const DEFAULT_PADDING = 16;

function paddingStyle(padding: AppCardPadding): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? padding.vertical ?? 0,
    paddingBottom: padding.bottom ?? padding.vertical ?? 0,
    paddingLeft: padding.left ?? padding.horizontal ?? 0,
    paddingRight: padding.right ?? padding.horizontal ?? 0,
  };
}

/** A white rounded box with a hairline border and a soft shadow. */
export function AppCard({ children, padding = DEFAULT_PADDING, testID, style }: AppCardProps) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        paddingStyle(padding),
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 16,
    boxShadow: CARD_SHADOW,
  },
});
