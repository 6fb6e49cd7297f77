import { Chara } from './chara';

/** An attack or examine box: one rectangle at its owner's position, switched on and off by the owner. */
export class Hit extends Chara {
  /** Blows of the sword and of monsters are tested only while this is set. */
  fActive = false;

  constructor() {
    super(0, 0);
    this.hit_list = [[0, 0, 0, 0]];
  }

  /** The box's rectangle, relative to its position. */
  set(x0: number, y0: number, x1: number, y1: number): void {
    const r = this.hit_list![0];
    r[0] = x0;
    r[1] = y0;
    r[2] = x1;
    r[3] = y1;
  }
}
