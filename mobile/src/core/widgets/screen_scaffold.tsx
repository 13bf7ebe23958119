import { type ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { FormColors } from '../theme/form_colors';
import { WhiteHeader } from './white_header';

/** A bar fixed under a form, holding its main button. */
export function BottomActionBar({ children }: { children: ReactNode }) {
  return <View style={styles.bottomBar}>{children}</View>;
}

export interface ScreenScaffoldProps {
  readonly title: string;
  readonly onBack?: () => void;
  readonly backTestID?: string;
  /** At the right of the header. */
  readonly trailing?: ReactNode;
  /** Fixed under the scrolling content, above the keyboard. */
  readonly bottomBar?: ReactNode;
  readonly testID?: string;
  readonly backgroundColor?: string;
  /** On top of the content's 22-point sides and 20-point top and bottom. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * A form screen: the white header, content that scrolls clear of the keyboard (a tap on
 * a button goes through while a field has focus), and an optional bar under it.
 */
export function ScreenScaffold({
  title,
  onBack,
  backTestID,
  trailing,
  bottomBar,
  testID,
  backgroundColor = FormColors.white,
  contentStyle,
  children,
}: ScreenScaffoldProps) {
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor }]}>
      <WhiteHeader title={title} onBack={onBack} backTestID={backTestID} trailing={trailing} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.screenContent, contentStyle]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
      {bottomBar === undefined ? null : <BottomActionBar>{bottomBar}</BottomActionBar>}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  screenContent: { paddingHorizontal: 22, paddingVertical: 20 },
  bottomBar: {
    paddingHorizontal: 22,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: FormColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: FormColors.faint,
  },
});
