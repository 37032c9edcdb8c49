// Keyboard focus held in the top dialog in the browser: focus moves into it when it opens, Tab and
// Shift+Tab go round its controls only, and Escape does what a tap outside does. (Where focus goes
// back when it closes is dialogFocus.web.ts.) It comes with the dialog layer, in the page chunk.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.checkVisibility?.() !== false,
  );
}

/**
 * While `node` is the top dialog: focus moves into it, Tab stays inside it and Escape calls
 * `onEscape`. Returns the function that stops it.
 */
export function holdFocus(node: unknown, onEscape: () => void): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const root = node;
  if (!root.contains(document.activeElement)) {
    const first = focusables(root)[0];
    if (first) first.focus({ preventScroll: true });
    else {
      root.tabIndex = -1;
      root.focus({ preventScroll: true });
    }
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const list = focusables(root);
    if (list.length === 0) {
      e.preventDefault();
      return;
    }
    const at = list.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey
      ? at <= 0
        ? list[list.length - 1]
        : list[at - 1]
      : at === -1 || at === list.length - 1
        ? list[0]
        : list[at + 1];
    e.preventDefault();
    next.focus();
  };
  // Focus that wanders out (a click on the page beneath, a script) comes back.
  const onFocusIn = (e: FocusEvent) => {
    const target = e.target as Node | null;
    if (target && !root.contains(target)) {
      const first = focusables(root)[0] ?? root;
      first.focus({ preventScroll: true });
    }
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
}
