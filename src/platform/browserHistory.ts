// Phones have no browser history: the page stack is all there is, so a page the app removes from
// the stack is gone for good.

/** Whether the platform keeps a history of its own beside the page stack (the browser's). */
export const keepsHistory = false;

/** Settles once the browser's history stands at the first page's entry (at once here). */
export function atFirstPage(): Promise<void> {
  return Promise.resolve();
}

/** Drops the browser's entries after the current one (nothing to drop here). */
export function dropForwardEntries(): Promise<void> {
  return Promise.resolve();
}
