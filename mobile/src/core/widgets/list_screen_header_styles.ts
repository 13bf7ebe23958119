import { StyleSheet } from 'react-native';

import { FormColors } from '../theme/form_colors';

/** The white frame of a list screen: its header with back, title and "+", and the rule under it. */
export const listScreenHeaderStyles = {
  screen: { flex: 1, backgroundColor: FormColors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: FormColors.faint },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 16,
    paddingVertical: 12,
    backgroundColor: FormColors.white,
  },
  back: { borderRadius: 10 },
  headerText: { flex: 1, minWidth: 0, marginLeft: 4 },
  title: { fontSize: 24, fontWeight: '800', color: FormColors.ink },
  add: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: FormColors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
} as const;
