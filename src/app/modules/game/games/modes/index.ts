/*
 * Builds the game's list of mode objects and re-exports their classes; the game's step runs the
 * object found at the current mode number.
 */
import type { GameGame } from '../game_game';
import type { Operate } from '../operate';
import { Ope0 } from './ope0';
import { Ope1, Ope2, Ope8, Ope9, Ope10, Ope11, Ope12, Ope13, Ope14, Ope15, Ope16, Ope17 } from './scene_modes';
import { Ope3, Ope4, Ope5, Ope6, Ope7 } from './menu_modes';

export { Ope0, Ope1, Ope2, Ope3, Ope4, Ope5, Ope6, Ope7, Ope8, Ope9, Ope10, Ope11, Ope12, Ope13, Ope14, Ope15, Ope16, Ope17 };

/** The 18 mode objects in mode-number order. */
export function makeModes(me: GameGame): Operate[] {
  // The game indexes this list with its mode number, so an object's position must equal that
  // number.
  return [
    new Ope0(me), new Ope1(me), new Ope2(me), new Ope3(me), new Ope4(me), new Ope5(me),
    new Ope6(me), new Ope7(me), new Ope8(me), new Ope9(me), new Ope10(me), new Ope11(me),
    new Ope12(me), new Ope13(me), new Ope14(me), new Ope15(me), new Ope16(me), new Ope17(me),
  ];
}
