/** The last boss's scene; the story after the game bears its number. */
export const LAST_SCENE = 213;

/** Length of one save record in bytes. */
export const SAVE_DATA_LENGTH = 2092;

/** The save file names. */
export class Constant {
  private static one: Constant | undefined;

  readonly saveFileName = 'velquin.bin';
  readonly autoSaveFileName = 'velquin_auto.bin';

  static get instance(): Constant {
    Constant.one ??= new Constant();
    return Constant.one;
  }
}
