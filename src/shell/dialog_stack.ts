import { Observable } from '../ui/observable';

export interface DateRange {
  min: Date;
  max: Date;
  initial: Date;
}

export type DialogRequest =
  | { kind: 'wait' }
  | { kind: 'message'; title: string; message: string }
  | { kind: 'prompt'; title: string; message: string; onYes: () => void }
  | ({ kind: 'date'; onPicked: (day: Date) => void } & DateRange);

export interface DialogHandle {
  readonly isOpen: boolean;
  close(): void;
}

export interface OpenDialog {
  id: number;
  content: DialogRequest;
  /** Called when the dialog goes away other than through its own handle. */
  onDismiss?: () => void;
}

/** The modal dialogs on screen, top-most last. Views draw it; state objects open into it. */
export class DialogStack extends Observable {
  private nextId = 1;
  open: OpenDialog[] = [];
  /** Closed, and still drawn while they fade out; the view lets each go when its fade ends. */
  closing: OpenDialog[] = [];

  show(content: DialogRequest, onDismiss?: () => void): DialogHandle {
    const id = this.nextId++;
    this.open = [...this.open, { id, content, onDismiss }];
    this.notify();
    const isShown = () => this.isShown(id);
    return {
      get isOpen() {
        return isShown();
      },
      close: () => this.close(id),
    };
  }

  isShown(id: number): boolean {
    return this.open.some((dialog) => dialog.id === id);
  }

  /** Closes only the dialog with this id; nothing when it is already gone. */
  close(id: number): void {
    const dialog = this.open.find((d) => d.id === id);
    if (!dialog) return;
    this.open = this.open.filter((d) => d !== dialog);
    this.closing = [...this.closing, dialog];
    this.notify();
  }

  letGo(id: number): void {
    if (!this.closing.some((dialog) => dialog.id === id)) return;
    this.closing = this.closing.filter((dialog) => dialog.id !== id);
    this.notify();
  }

  dismiss(id: number): void {
    const dialog = this.open.find((d) => d.id === id);
    this.close(id);
    dialog?.onDismiss?.();
  }

  /** The back key's first duty: closes the top-most dialog; false when there is none. */
  dismissTop(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    this.dismiss(top.id);
    return true;
  }

  /** Resolves with the picked day, or null when the picker is cancelled. */
  pickDate(range: DateRange): Promise<Date | null> {
    return new Promise((resolve) => {
      const handle = this.show(
        {
          kind: 'date',
          ...range,
          onPicked: (day) => {
            handle.close();
            resolve(day);
          },
        },
        () => resolve(null),
      );
    });
  }
}
