import type { TitleGame } from './title_game';

/** Steps of the menu's fade-in: opacity rises by 20/255 a step, full after 13 steps. */
export const MENU_FADE_STEP = 20 / 255;
/** How far the buttons that were not chosen slide away per step while the title fades out. */
export const SLIDE_LEFT_PER_STEP = 20;
export const SLIDE_RIGHT_PER_STEP = 10;

/** What the title's end does, by `TitleGame.nextAction`. */
export const NextAction = {
  continueLastSave: 0,
  newGame: 1,
  /** Set by the web-page button; ends like a new game. */
  makerPage: 2,
  continueAutoSave: 3,
} as const;

/** The title scene's modes (`TitleGame.mode`); modes 4 and 5 are not used. */
export const TitleMode = {
  wait: 0,
  menu: 1,
  leave: 2,
  fadein: 3,
  code: 6,
  /** The scene's end; no state object runs in it. */
  end: 999,
} as const;

/** One state of the title scene; `func` is its logic step. */
export abstract class TitleOperate {
  constructor(readonly me: TitleGame) {}
  abstract func(dt: number): void;
}

/** Mode 0: title picture and logo only, waiting for the first tap. */
// The lower-case state class names are the system's own.
export class title_wait extends TitleOperate {
  func(): void {
    if (this.me.tapDownEvent) this.me.showMenu();
  }
}

/** Mode 1: the menu; the buttons act through their handlers. */
export class title_menu extends TitleOperate {
  func(): void {}
}

/** Mode 2: leaving; the fade-out runs and the buttons not chosen slide away. */
export class title_leave extends TitleOperate {
  func(): void {
    const me = this.me;
    if (me.nextAction === NextAction.continueLastSave) me.buttonStart.x -= SLIDE_LEFT_PER_STEP;
    else if (me.nextAction === NextAction.newGame) me.buttonContinue.x -= SLIDE_LEFT_PER_STEP;
    me.buttonMore.x += SLIDE_RIGHT_PER_STEP;
  }
}

/** Mode 3: the menu buttons fade in. */
export class title_fadein extends TitleOperate {
  func(): void {
    const me = this.me;
    for (const b of me.menuButtons) b.opacity += MENU_FADE_STEP;
    if (me.buttonContinue.opacity > 1) {
      for (const b of me.menuButtons) b.opacity = 1;
      me.mode = TitleMode.menu;
    }
  }
}

/** Mode 6: the code entry is shown above the scene; the scene waits for its result. */
export class title_code extends TitleOperate {
  func(): void {}
}
