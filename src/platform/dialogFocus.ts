// Keyboard focus around dialogs. Phones have no keyboard focus to manage: the screen reader's own
// modal handling (`accessibilityViewIsModal`, hidden pages beneath) keeps it in the dialog.

/** Remembers what had focus when a dialog opened; the returned function puts focus back there. */
export function rememberFocus(): () => void {
  return () => undefined;
}
