import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { AppConfig } from '../../../core/config/app_environment';

/** Where the app is found: the address the service serves it from. */
export function appAddress(): string {
  return AppConfig.current.baseUrl;
}

/** Puts the code on the clipboard; false when the platform refused. */
export async function copyInviteCode(code: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(code);
  } catch {
    return false;
  }
}

/** Hands the text to the phone's share sheet; how it went is the sheet's own business. */
export async function shareInviteText(text: string): Promise<'shared' | 'copied' | 'failed'> {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
}
