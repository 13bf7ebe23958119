/** Phones have no window title; only the browser build sets one. */
export function setDocumentTitle(_title: string): void {}
