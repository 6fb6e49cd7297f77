import { signal, type Signal } from '@preact/signals';
import { Helper } from '../../../../tavrin/helper/helper';
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import { CustomController } from '../../../common/controllers/custom_controller';
import { tr } from '../../../localization/languages';
import type { TitleGame } from '../games/title_game';
import { configuredExtraCode, matchesCode } from './secret_code';

export const CODE_LENGTH = 7;

/** The title's controller: besides the scene and its fades, the state of the extra-mode code entry. */
export class TitleController extends CustomController<TitleGame> {
  static override readonly typeName = 'TitleController';

  /** The code entry is shown exactly while this is true. */
  readonly isCodeEntry: Signal<boolean> = signal(false);
  /** The digits picked on the wheels, leftmost first. */
  readonly codeDigits: number[] = new Array<number>(CODE_LENGTH).fill(0);
  /** The extra-mode code of this build (null: none can be entered). */
  extraCode: string | null = configuredExtraCode();
  private isDeciding = false;

  /** Whether the picked digits equal the extra-mode code. */
  checkSecretNumber(): boolean {
    return matchesCode(this.codeDigits, this.extraCode);
  }

  /** Confirm: check the digits, hide the entry and ask whether to start. */
  async onTapSecretDecide(context: BuildContext): Promise<void> {
    // A second tap while the first one is still being decided opens no second dialog.
    if (!this.isCodeEntry.value || this.isDeciding) return;
    this.isDeciding = true;
    try {
      await this.decide(context);
    } finally {
      this.isDeciding = false;
    }
  }

  private async decide(context: BuildContext): Promise<void> {
    if (this.checkSecretNumber()) {
      this.gameService.fExtra = true;
      try {
        await this.gameService.saveGameData();
      } catch (e) {
        // The flag lives in memory; a store that refuses the write must not block the game.
        console.error(e);
      }
    }
    this.isCodeEntry.value = false;
    const game = this.game;
    let answered = false;
    await Helper.showAlertDialog(
      context,
      null,
      tr(this.gameService.fExtra ? 'success_input' : 'defferent_code'),
      tr('start'),
      () => {
        answered = true;
        game.startNewGameFromCodeEntry();
      },
      {
        strCancel: tr('cancel'),
        funcCancel: () => {
          answered = true;
          game.backToMenu();
        },
      },
    );
    // A dialog closed by neither button (a system back key) leaves the title in its menu.
    if (!answered) game.backToMenu();
  }
}
