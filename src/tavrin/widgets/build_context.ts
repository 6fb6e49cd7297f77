import { signal, type Signal } from '@preact/signals';

/** A button of an alert dialog. */
export interface DialogButton {
  label: string;
  color: number;
  /** Runs before the dialog closes. */
  onTap: () => void;
}

/** An open alert dialog, as the dialog layer shows it. */
export interface OpenDialog {
  readonly id: number;
  readonly title: string | null;
  readonly message: string;
  /** The confirming button, then the second one (or null: an empty slot). */
  readonly buttons: readonly [DialogButton, DialogButton | null];
  /** Closes the dialog after running the button's callback; later taps do nothing. */
  press(index: 0 | 1): void;
}

/**
 * The modal dialogs open above the screens, topmost last. The app's dialog layer shows them; tests
 * read and press them without a DOM.
 */
export class DialogStack {
  readonly open: Signal<readonly OpenDialog[]> = signal([]);
  /** Where a failing button callback is reported; the dialog closes anyway. */
  onError: (e: unknown) => void = (e) => console.error(e);
  private seq = 0;

  show(title: string | null, message: string, buttons: readonly [DialogButton, DialogButton | null]): Promise<void> {
    return new Promise<void>((resolve) => {
      let closed = false;
      const dialog: OpenDialog = {
        id: ++this.seq,
        title,
        message,
        buttons,
        press: (index) => {
          if (closed) return;
          const b = buttons[index];
          if (!b) return;
          closed = true;
          try {
            b.onTap();
          } catch (e) {
            this.onError(e);
          }
          this.open.value = this.open.value.filter((d) => d !== dialog);
          resolve();
        },
      };
      this.open.value = [...this.open.value, dialog];
    });
  }

  get top(): OpenDialog | undefined {
    const list = this.open.value;
    return list[list.length - 1];
  }
}

/** What a view hands to its scene: the place where the scene's dialogs open. */
export interface BuildContext {
  readonly dialogs: DialogStack;
}

export function createBuildContext(dialogs: DialogStack = new DialogStack()): BuildContext {
  return { dialogs };
}
