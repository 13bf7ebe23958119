import * as Clipboard from 'expo-clipboard';

/** Where the app is found: the page's own address. */
export function appAddress(): string {
  return `${window.location.origin}/`;
}

/** Puts the code on the clipboard; false when the browser refused. */
export async function copyInviteCode(code: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(code);
  } catch {
    return false;
  }
}

/**
 * The browser's share sheet where it has one (phones); elsewhere the text goes to the clipboard. A
 * sheet closed without sharing counts as shared: nothing is to be said then.
 */
export async function shareInviteText(text: string): Promise<'shared' | 'copied' | 'failed'> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  return (await copyInviteCode(text)) ? 'copied' : 'failed';
}
