import type { EndingGame } from './ending_game';

/** Opacity steps of the text (per step, out of 255) and of the picture pairs. */
export const TEXT_ALPHA_STEP = 4;
export const PICTURE_ALPHA_STEP = 17;

/** How long each part of the roll holds, in seconds. */
export const STAFF_HOLD = 2;
export const STAFF_GAP = 0.1;
export const PAIR_HOLD = 15;
export const PRODUCER_HOLD = 6;
export const PRODUCER_GAP = 0.5;
export const LAST_PICTURE_HOLD = 8;
/** From this time in the last phase a tap returns to the title. */
export const TAP_WAIT = 15;

/** The staff roll's phases (`EndingGame.mode`), in the order they run. */
export const EndingMode = {
  staffIn: 0,
  staffOut: 1,
  /** The three picture pairs. */
  pair1: 2,
  pair2: 3,
  pair3: 4,
  producerIn: 5,
  producerOut: 6,
  results: 7,
} as const;

/** One phase of the staff roll; `func` is its logic step, `s` the step count (1 in every step). */
export abstract class EndingOperate {
  constructor(readonly me: EndingGame) {}
  abstract func(dt: number, s: number): void | Promise<void>;

  protected textIn(s: number): boolean {
    const me = this.me;
    me.textAlpha = Math.min(me.textAlpha + TEXT_ALPHA_STEP * s, 255);
    return me.textAlpha >= 255;
  }

  /** The text fades in, then holds for `hold` seconds before the roll moves on to phase `next`. */
  protected textInThenHold(dt: number, s: number, hold: number, next: number): void {
    const me = this.me;
    if (me.textAlpha < 255) {
      this.textIn(s);
      return;
    }
    me.stateTimer += dt;
    if (me.stateTimer > hold) {
      me.stateTimer = 0;
      me.mode = next;
    }
  }

  protected textOut(s: number): boolean {
    const me = this.me;
    me.textAlpha = Math.max(me.textAlpha - TEXT_ALPHA_STEP * s, 0);
    return me.textAlpha <= 0;
  }
}

// The lower-case state class names are the system's own.

/** Phase 0: "STAFF" fades in and holds. */
export class ending_staff_in extends EndingOperate {
  func(dt: number, s: number): void {
    this.textInThenHold(dt, s, STAFF_HOLD, EndingMode.staffOut);
  }
}

/** Phase 1: "STAFF" fades out. */
export class ending_staff_out extends EndingOperate {
  func(dt: number, s: number): void {
    const me = this.me;
    if (me.textAlpha > 0) {
      this.textOut(s);
      return;
    }
    me.stateTimer += dt;
    if (me.stateTimer > STAFF_GAP) {
      me.isPictureIn = true;
      me.isTextPhase = false;
      me.mode = EndingMode.pair1;
    }
  }
}

/** Phases 2 to 4: a picture pair fades in, holds with its two lines, and fades out. */
export class ending_pair extends EndingOperate {
  func(dt: number): void {
    const me = this.me;
    if (me.isTextPhase) {
      me.stateTimer += dt;
      if (me.stateTimer > PAIR_HOLD) {
        me.isPictureIn = false;
        me.isTextPhase = false;
        me.stateTimer = 0;
      }
    } else if (me.isPictureIn) {
      me.pictureAlpha += PICTURE_ALPHA_STEP;
      if (me.pictureAlpha >= 255) {
        me.pictureAlpha = 255;
        me.stateTimer = 0;
        me.isTextPhase = true;
      }
    } else {
      me.pictureAlpha -= PICTURE_ALPHA_STEP;
      if (me.pictureAlpha <= 0) {
        me.pictureAlpha = 0;
        me.isPictureIn = true;
        me.mode += 1;
        if (me.mode === EndingMode.producerIn) {
          me.textAlpha = 0;
          me.stateTimer = 0;
          me.isTextPhase = true;
        }
      }
    }
  }
}

/** Phase 5: "Produced by" fades in and holds. */
export class ending_producer_in extends EndingOperate {
  func(dt: number, s: number): void {
    this.textInThenHold(dt, s, PRODUCER_HOLD, EndingMode.producerOut);
  }
}

/** Phase 6: "Produced by" fades out. */
export class ending_producer_out extends EndingOperate {
  func(dt: number, s: number): void {
    const me = this.me;
    if (me.textAlpha > 0) {
      this.textOut(s);
      return;
    }
    me.stateTimer += dt;
    if (me.stateTimer > PRODUCER_GAP) {
      me.stateTimer = 0;
      me.textAlpha = 0;
      me.isPictureIn = false;
      me.mode = EndingMode.results;
    }
  }
}

/** Phase 7: the last picture, then the results; after the wait a tap returns to the title. */
export class ending_results extends EndingOperate {
  async func(dt: number): Promise<void> {
    const me = this.me;
    me.stateTimer += dt;
    if (me.stateTimer > LAST_PICTURE_HOLD) me.isPictureIn = true;
    if (me.stateTimer > TAP_WAIT && me.isPictureIn && me.tapDownEvent) await me.finish();
  }
}
