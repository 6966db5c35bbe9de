import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { coverPage } from '../ui/cover_page';
import { onDemand } from '../ui/on_demand';
import { useObservable } from '../ui/observable';
import type { DateDialogProps } from './date_dialog';
import type { DialogStack, OpenDialog } from './dialog_stack';
import { topScreenTitle } from './navigation';
import './dialogs.css';

const DateDialog = onDemand<DateDialogProps>(() => import('./date_dialog'));
export const preloadDatePicker = DateDialog.preload;

/**
 * A modal box over the screen. The layer (`Dialogs`) gives it the focus; once closed it stays a
 * moment, out of reach, while it fades out.
 */
function Modal({
  id,
  name,
  titleId,
  leaving,
  onTapOutside,
  onGone,
  children,
}: {
  id: number;
  name?: string;
  titleId?: string;
  leaving: boolean;
  onTapOutside?: () => void;
  onGone: () => void;
  children: ReactNode;
}) {
  const backdrop = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!leaving) return;
    const animations = backdrop.current?.getAnimations?.() ?? [];
    // A fade cut short (a new one started) ends in a rejection: the box goes all the same.
    Promise.all(animations.map((animation) => animation.finished)).then(onGone, onGone);
  }, [leaving, onGone]);
  return (
    <div
      ref={backdrop}
      className={leaving ? 'dialog-backdrop dialog-backdrop--leaving' : 'dialog-backdrop'}
      inert={leaving}
      aria-hidden={leaving || undefined}
      onClick={(event) => event.target === event.currentTarget && onTapOutside?.()}
    >
      <div
        className="dialog-paper"
        data-dialog={id}
        // A closed dialog, fading out, is no longer a dialog to anyone.
        role={leaving ? undefined : 'dialog'}
        aria-modal={leaving ? undefined : 'true'}
        aria-label={name}
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

function Spinner({ label }: { label: string }) {
  return (
    <svg className="spinner" viewBox="22 22 44 44" role="progressbar" aria-label={label}>
      <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
    </svg>
  );
}

interface ViewProps {
  dialog: OpenDialog;
  stack: DialogStack;
  leaving: boolean;
}

interface TextDialogProps extends Omit<ViewProps, 'stack'> {
  onGone: () => void;
  title: string;
  message: string;
  onClose: () => void;
  actions: Array<[string, () => void]>;
}

function TextDialog({ dialog, leaving, onGone, title, message, onClose, actions }: TextDialogProps) {
  const titleId = `dialog-${dialog.id}`;
  return (
    <Modal id={dialog.id} titleId={titleId} leaving={leaving} onGone={onGone} onTapOutside={onClose}>
      <h2 className="dialog-title" id={titleId}>
        {title}
      </h2>
      <div className="dialog-content">{message}</div>
      <div className="dialog-actions">
        {actions.map(([label, onClick]) => (
          <button key={label} type="button" className="dialog-button ripple" onClick={onClick}>
            {label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

/** Lets a closed dialog go at once: one that has no fade of its own here. */
function Gone({ onGone }: { onGone: () => void }) {
  useEffect(onGone, [onGone]);
  return null;
}

function DialogView({ dialog, stack, leaving }: ViewProps) {
  const dismiss = () => stack.dismiss(dialog.id);
  // The same function in every render: a leaving box waits for the fades it had when it began to
  // leave, and a render meanwhile must not look again, when a fade may have ended or been let go.
  const onGone = useCallback(() => stack.letGo(dialog.id), [stack, dialog.id]);
  const { content } = dialog;
  switch (content.kind) {
    case 'wait':
      return (
        <Modal id={dialog.id} name="Por Favor espere..." leaving={leaving} onGone={onGone}>
          <div className="dialog-content dialog-content--wait">
            <Spinner label="Cargando" />
            <span className="wait-text">Por Favor espere...</span>
          </div>
        </Modal>
      );
    case 'message':
    case 'prompt':
      return (
        <TextDialog
          dialog={dialog}
          leaving={leaving}
          onGone={onGone}
          title={content.title}
          message={content.message}
          onClose={dismiss}
          actions={
            content.kind === 'prompt'
              ? [
                  ['SI', content.onYes],
                  ['NO', dismiss],
                ]
              : [['OK', dismiss]]
          }
        />
      );
    case 'date': {
      // The tap shows at once that it was taken, while the calendar's code is on its way.
      const waiting = (
        <Modal id={dialog.id} name="Calendario" leaving={leaving} onGone={onGone} onTapOutside={dismiss}>
          <div className="dialog-content dialog-content--wait">
            <Spinner label="Cargando" />
          </div>
        </Modal>
      );
      // Material fades its own calendar out.
      if (leaving) return DateDialog.isLoaded() ? <Gone onGone={onGone} /> : waiting;
      return <DateDialog range={content} onPicked={content.onPicked} onCancel={dismiss} onFail={dismiss} fallback={waiting} />;
    }
  }
}

/** The element outside the layer that has the focus, to be given it back; not the body. */
function focusOnPage(layer: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || layer.contains(active)) return null;
  return active;
}

/**
 * Keeps the focus where a modal dialog wants it: on the top dialog while one is open, and back
 * on whatever opened the first of them once the last has closed. The page is uncovered before
 * the focus goes back, since an inert element cannot take it.
 */
function useModalFocus(layer: RefObject<HTMLDivElement | null>, open: readonly OpenDialog[]): void {
  const openers = useRef(new Map<number, HTMLElement | null>());
  const lastOpener = useRef<HTMLElement | null>(null);
  const uncover = useRef<(() => void) | null>(null);
  // Before the frame is painted: a tap must never find the dialog gone and the page still out of reach.
  useLayoutEffect(() => {
    const own = layer.current;
    if (!own) return;
    for (const { id } of open) if (!openers.current.has(id)) openers.current.set(id, focusOnPage(own) ?? lastOpener.current);
    let closed = false;
    for (const [id, opener] of openers.current) {
      if (open.some((dialog) => dialog.id === id)) continue;
      openers.current.delete(id);
      lastOpener.current = opener;
      closed = true;
    }
    for (const opener of openers.current.values()) lastOpener.current = opener ?? lastOpener.current;

    // Material's calendar keeps the page out of reach by itself, once it has arrived.
    const covering = open.some(({ content }) => content.kind !== 'date' || !DateDialog.isLoaded());
    if (covering && !uncover.current) uncover.current = coverPage(own);
    if (!covering && uncover.current) {
      uncover.current();
      uncover.current = null;
    }

    const top = open.at(-1);
    if (top) {
      const paper = own.querySelector<HTMLElement>(`[data-dialog="${top.id}"]`);
      if (paper && !paper.contains(document.activeElement)) paper.focus();
    } else if (closed && lastOpener.current) {
      // What opened it may be gone with the screen it was on, after a move.
      (lastOpener.current.isConnected ? lastOpener.current : topScreenTitle())?.focus();
    }
  }, [layer, open]);
  useEffect(() => () => uncover.current?.(), []);
}

/** Tab and Shift+Tab go round the top dialog's buttons instead of leaving it. */
function trapTab(event: KeyboardEvent, paper: HTMLElement): void {
  const buttons = [...paper.querySelectorAll<HTMLElement>('button:not([disabled])')];
  const first = buttons[0];
  const last = buttons.at(-1);
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && paper.contains(active) && active !== paper;
  if (!first || !last) {
    event.preventDefault();
  } else if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Draws the open dialogs of the stack, the top-most last; Escape closes the top one unless it is the wait dialog. */
export function Dialogs({ stack }: { stack: DialogStack }) {
  useObservable(stack);
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, stack.open);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const top = stack.open.at(-1);
      if (!top) return;
      // Material's calendar hears its own Escape, once it has arrived.
      const ownEscape = top.content.kind === 'wait' || (top.content.kind === 'date' && DateDialog.isLoaded());
      if (event.key === 'Escape' && !ownEscape) stack.dismiss(top.id);
      const paper = layer.current?.querySelector<HTMLElement>(`[data-dialog="${top.id}"]`);
      if (event.key === 'Tab' && paper) trapTab(event, paper);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [stack]);
  // In the order they opened, so that a dialog keeps its element (and its fade) as it closes.
  const shown = [...stack.closing.map((dialog) => [dialog, true] as const), ...stack.open.map((dialog) => [dialog, false] as const)].sort(
    ([a], [b]) => a.id - b.id,
  );
  return (
    <div ref={layer} className="dialogs">
      {shown.map(([dialog, leaving]) => (
        <DialogView key={dialog.id} dialog={dialog} stack={stack} leaving={leaving} />
      ))}
    </div>
  );
}
