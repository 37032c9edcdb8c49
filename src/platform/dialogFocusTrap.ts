// Keyboard focus held in the top dialog. Phones have no keyboard focus to manage: the screen
// reader's own modal handling (`accessibilityViewIsModal`, hidden pages beneath) keeps it there.

/**
 * While `node` is the top dialog: focus moves into it, Tab stays inside it and Escape calls
 * `onEscape`. Returns the function that stops it.
 */
export function holdFocus(_node: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}
