import type { TextStyle } from 'react-native';

// Browsers ring a focused input with their own outline; the fields show focus with their own border,
// so the ring is switched off. React Native's style type knows no "none" outline, the web does.
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
