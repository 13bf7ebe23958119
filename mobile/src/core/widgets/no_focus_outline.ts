import type { TextStyle } from 'react-native';

// Phones draw no focus ring around a text input; the fields show focus with their own border.
export const noFocusOutline: TextStyle = {};
