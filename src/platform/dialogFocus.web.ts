// Where keyboard focus goes back when a dialog closes, in the browser: to the control that opened
// it. (Holding focus in the open dialog is dialogFocusTrap.web.ts, which comes with the dialog
// layer.)

/** Remembers what had focus when a dialog opened; the returned function puts focus back there. */
export function rememberFocus(): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    // After the dialog has left the page and the pages beneath are usable again (they are inert
    // while a dialog is up); only when the opener is still shown (a page that was left while the
    // dialog was up keeps its focus to itself).
    let tries = 0;
    const restore = () => {
      if (!opener || !opener.isConnected) return;
      if (opener.closest('[inert]') && ++tries < 20) {
        setTimeout(restore, 16);
        return;
      }
      if (opener.checkVisibility?.() === false) return;
      const now = document.activeElement;
      if (now && now !== document.body) return; // something else has taken focus since
      opener.focus({ preventScroll: true });
    };
    setTimeout(restore, 0);
  };
}
