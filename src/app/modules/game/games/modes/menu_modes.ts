import { Operate } from '../operate';

/** The main menu. */
export class Ope3 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** The equipment menu. */
export class Ope4 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** The items menu. */
export class Ope5 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** The status page. */
export class Ope6 extends Operate {
  func(_dt: number): void | Promise<void> {}
}

/** The save. */
export class Ope7 extends Operate {
  isSaved = false;
  func(_dt: number): void | Promise<void> {}
}
