/** The taps and keys that the page took on its controls before the app had taken it over. */
export interface EarlyTaps {
  /** Once the first of them is made. */
  readonly first: Promise<void>;
  /**
   * Stops taking them and hands each one, in order, to the control it was made on, now the app's:
   * once each, and only to a control still on the page and not covered (by a wait dialog).
   * True when any was handed on.
   */
  replay(): boolean;
}

/**
 * From the first paint the page shows its controls, before any of the app's code has arrived.
 * Their clicks (a tap, or Enter or Space on a focused button) are kept to be acted on once the app
 * has taken the page over. A control under a modal dialog takes none: the page is inert there.
 */
export function recordTaps(root: HTMLElement): EarlyTaps {
  const taps: Element[] = [];
  let tapped!: () => void;
  const first = new Promise<void>((resolve) => (tapped = resolve));
  const record = (event: Event) => {
    // A tap beside a dialog is the dialog's, and the page's wait dialog takes none.
    if (!(event.target instanceof Element) || event.target.closest('.dialogs')) return;
    taps.push(event.target);
    tapped();
  };
  root.addEventListener('click', record, true);
  return {
    first,
    replay() {
      root.removeEventListener('click', record, true);
      let handed = false;
      for (const target of taps.splice(0)) {
        if (!target.isConnected || target.closest('[inert]')) continue;
        target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        handed = true;
      }
      return handed;
    },
  };
}
