import { Operate } from '../operate';

/** Field play. */
export class Ope0 extends Operate {
  func(_dt: number): void | Promise<void> {}
}
