import { Platform } from 'react-native';

/** The monospaced font family of the platform, for codes, phone numbers and figures. */
export const monospaceFontFamily: string = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
});
