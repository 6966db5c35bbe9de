/** The browser's back button, as far as a page can take it for a back key. */
export interface BrowserBack {
  onBack(handler: () => void): () => void;
  /** While held, the button's next press comes to the handler instead of leaving the page. */
  hold(held: boolean): void;
}

/** Marks the history entry that the page adds on top of its own to take a press. */
const HELD_ENTRY = 'vorelia-held-back';

/**
 * While held, an entry of the page's own sits on top of its history and takes the button's
 * press. The entry stays when the hold ends (taking it away again would race the user's own
 * presses); a press that finds nothing held goes on back, as it would have without it.
 */
export function createBrowserBack(win: Window | undefined = globalThis.window): BrowserBack {
  if (win === undefined) return { onBack: () => () => {}, hold() {} };
  const history = win.history;
  let handler: (() => void) | undefined;
  let held = false;
  // Also after a reload on it, or a press of the forward button onto it.
  const onHeldEntry = () => history.state === HELD_ENTRY;
  let wasOnHeldEntry = onHeldEntry();

  const takeNextPress = () => {
    if (held && !onHeldEntry()) history.pushState(HELD_ENTRY, '');
    wasOnHeldEntry = onHeldEntry();
  };

  win.addEventListener('popstate', () => {
    const pressed = wasOnHeldEntry && !onHeldEntry();
    wasOnHeldEntry = onHeldEntry();
    if (!pressed) return;
    if (!held) return history.back();
    handler?.();
    takeNextPress();
  });

  return {
    onBack(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    hold(next) {
      held = next;
      takeNextPress();
    },
  };
}
