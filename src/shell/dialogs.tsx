import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { onDemand } from '../ui/on_demand';
import { useObservable } from '../ui/observable';
import type { DateDialogProps } from './date_dialog';
import type { DialogStack, OpenDialog } from './dialog_stack';
import './dialogs.css';

const DateDialog = onDemand<DateDialogProps>(() => import('./date_dialog'));
export const preloadDatePicker = DateDialog.preload;

/** A modal box over the screen; it takes the focus while it is open and gives it back after. */
function Modal({ name, titleId, onTapOutside, children }: { name?: string; titleId?: string; onTapOutside?: () => void; children: ReactNode }) {
  const paper = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    (paper.current?.querySelector('button') ?? paper.current)?.focus();
    return () => before?.focus();
  }, []);
  return (
    <div className="dialog-backdrop" onClick={(event) => event.target === event.currentTarget && onTapOutside?.()}>
      <div ref={paper} className="dialog-paper" role="dialog" aria-modal="true" aria-label={name} aria-labelledby={titleId} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

function TextDialog({ id, title, message, onClose, actions }: { id: number; title: string; message: string; onClose: () => void; actions: Array<[string, () => void]> }) {
  return (
    <Modal titleId={`dialog-${id}`} onTapOutside={onClose}>
      <h2 className="dialog-title" id={`dialog-${id}`}>
        {title}
      </h2>
      <div className="dialog-content">{message}</div>
      <div className="dialog-actions">
        {actions.map(([label, onClick]) => (
          <button key={label} type="button" className="dialog-button" onClick={onClick}>
            {label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

function DialogView({ dialog, stack }: { dialog: OpenDialog; stack: DialogStack }) {
  const dismiss = () => stack.dismiss(dialog.id);
  const { content } = dialog;
  switch (content.kind) {
    case 'wait':
      return (
        <Modal name="Por Favor espere...">
          <div className="dialog-content dialog-content--wait">
            <svg className="spinner" viewBox="22 22 44 44" role="progressbar" aria-label="Cargando">
              <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
            </svg>
            <span className="wait-text">Por Favor espere...</span>
          </div>
        </Modal>
      );
    case 'message':
      return <TextDialog id={dialog.id} title={content.title} message={content.message} onClose={dismiss} actions={[['OK', dismiss]]} />;
    case 'prompt':
      return <TextDialog id={dialog.id} title={content.title} message={content.message} onClose={dismiss} actions={[['SI', content.onYes], ['NO', dismiss]]} />;
    case 'date':
      return <DateDialog range={content} onPicked={content.onPicked} onCancel={dismiss} onFail={dismiss} />;
  }
}

/** While a dialog is open, all else on the page is out of reach of taps, keys and screen readers. */
function useCoverPage(layer: RefObject<HTMLDivElement | null>, open: boolean): void {
  useEffect(() => {
    const own = layer.current;
    if (!open || !own) return;
    const others = [...document.body.children, ...(own.parentElement?.children ?? [])].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && !element.contains(own) && !element.inert,
    );
    others.forEach((element) => (element.inert = true));
    return () => others.forEach((element) => (element.inert = false));
  }, [layer, open]);
}

/** Draws the open dialogs of the stack, the top-most last; Escape closes the top one unless it is the wait dialog. */
export function Dialogs({ stack }: { stack: DialogStack }) {
  useObservable(stack);
  const layer = useRef<HTMLDivElement>(null);
  // The calendar is a Material dialog, which keeps the page out of reach by itself.
  useCoverPage(layer, stack.open.some(({ content }) => content.kind !== 'date'));
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const top = stack.open.at(-1);
      if (event.key === 'Escape' && top && top.content.kind !== 'wait' && top.content.kind !== 'date') stack.dismiss(top.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [stack]);
  return (
    <div ref={layer} className="dialogs">
      {stack.open.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} stack={stack} />
      ))}
    </div>
  );
}
