// A phone runs one copy of the app: nothing else can change its stored session. The browser
// build tells its other tabs (`session_broadcast.web.ts`).

/** Tells the app's other copies (tabs) that the stored session changed, and hears them say so. */
export interface SessionBroadcast {
  post(): void;
  /** Calls `heard` whenever another copy posts; returns the way to stop. */
  listen(heard: () => void): () => void;
}

export function createSessionBroadcast(): SessionBroadcast {
  return { post: () => undefined, listen: () => () => undefined };
}
