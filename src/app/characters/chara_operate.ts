import type { Chara } from './chara';

/**
 * One behaviour of an actor: the object in slot `mode` of its owner's `ope`. It is made for one
 * actor and keeps it as `me` for its whole life; `func` runs one step with the step's time.
 */
export abstract class CharaOperate<T extends Chara = Chara> {
  constructor(readonly me: T) {}

  abstract func(dt: number): void;
}
