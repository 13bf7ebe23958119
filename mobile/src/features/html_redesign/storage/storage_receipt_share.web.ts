/** What handing the receipt on came to, in words for a notice; null when nothing is to be said. */
export type ReceiptOutcome = string | null;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The receipt in the browser: the share sheet where the browser has one; otherwise a page of
 * its own with the text, printed; otherwise (pop-ups blocked) the text to the clipboard.
 */
export async function shareStorageReceipt(title: string, text: string): Promise<ReceiptOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text });
      return null;
    } catch (error) {
      // Closing the sheet is no failure.
      if ((error as { name?: string } | null)?.name === 'AbortError') return null;
    }
  }
  const page = typeof window === 'undefined' ? null : window.open('', '_blank', 'width=480,height=640');
  if (page) {
    page.document.title = title;
    page.document.body.innerHTML = `<pre style="font: 16px/1.5 system-ui, sans-serif; white-space: pre-wrap">${escapeHtml(text)}</pre>`;
    page.focus();
    page.print();
    return null;
  }
  try {
    await nav?.clipboard?.writeText(text);
    return 'Текст квитанции скопирован.';
  } catch {
    return 'Не удалось напечатать квитанцию: разрешите всплывающие окна.';
  }
}
