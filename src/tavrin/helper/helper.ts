import type { BuildContext } from '../widgets/build_context';

/** The light blue of a confirming dialog button and the grey of a second one (0xAARRGGBB). */
export const confirmButtonColor = 0xff4f8fff;
export const cancelButtonColor = 0xffafafaf;

export class Helper {
  /**
   * Shows a modal alert dialog above the current screen and completes when it closes. Only its buttons
   * close it (a tap outside or the Escape key does nothing); each button runs its callback, then closes.
   */
  static showAlertDialog(
    context: BuildContext,
    title: string | null,
    message: string,
    strOk: string,
    funcOk: () => void,
    { strCancel = null, funcCancel = null }: { strCancel?: string | null; funcCancel?: (() => void) | null } = {},
  ): Promise<void> {
    return context.dialogs.show(title, message, [
      { label: strOk, color: confirmButtonColor, onTap: funcOk },
      strCancel === null ? null : { label: strCancel, color: cancelButtonColor, onTap: funcCancel ?? (() => {}) },
    ]);
  }
}
