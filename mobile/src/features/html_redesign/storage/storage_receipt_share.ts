import { Share } from 'react-native';

/** What handing the receipt on came to, in words for a notice; null when nothing is to be said. */
export type ReceiptOutcome = string | null;

/** Hands the receipt text to the phone's share sheet (messengers, print, notes). */
export async function shareStorageReceipt(title: string, text: string): Promise<ReceiptOutcome> {
  try {
    await Share.share({ title, message: text });
    return null;
  } catch {
    return 'Не удалось открыть меню «Поделиться».';
  }
}
