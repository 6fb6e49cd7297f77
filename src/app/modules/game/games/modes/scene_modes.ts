import { Operate } from '../operate';

/** Message dialog. */
export class Ope1 extends Operate {
  isJingle = false;
  func(_dt: number): void | Promise<void> {}
}

/** Leaving by a map edge. */
export class Ope2 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** Warp. */
export class Ope8 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** Waiting for the fade-in to end. */
export class Ope9 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** Boss defeated. */
export class Ope10 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** Revival. */
export class Ope11 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** The final item falls. */
export class Ope12 extends Operate {
  state = 0;
  func(_dt: number): void | Promise<void> {}
}

/** Finish toward the ending. */
export class Ope13 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** Game over. */
export class Ope14 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** Finish toward the title. */
export class Ope15 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** Does nothing; no transition enters it. */
export class Ope16 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** Idle while a scene loads. */
export class Ope17 extends Operate {
  func(_dt: number): void | Promise<void> {}
}
