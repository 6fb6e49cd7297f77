/** The keys of the on-screen controls; `up` to `fire` hold positions 1 to 5, as the menus expect. */
export enum KeyMap {
  none,
  up,
  down,
  left,
  right,
  fire,
  soft_r,
  soft_l,
  soft_c,
  fire_up,
}

export class KeyMapExtension {
  /** Each key's bit in a key state. */
  static readonly values: Readonly<Record<KeyMap, number>> = {
    [KeyMap.none]: 0,
    [KeyMap.soft_r]: 1,
    [KeyMap.soft_l]: 2,
    [KeyMap.soft_c]: 4,
    [KeyMap.fire]: 8,
    [KeyMap.right]: 16,
    [KeyMap.left]: 32,
    [KeyMap.up]: 64,
    [KeyMap.down]: 128,
    [KeyMap.fire_up]: 256,
  };

  static value(key: KeyMap): number {
    return KeyMapExtension.values[key];
  }

  /** The one key a state stands for: only an exact value counts, 0 or several bits give `none`. */
  static fromState(state: number): KeyMap {
    for (const [key, value] of Object.entries(KeyMapExtension.values)) {
      if (value !== 0 && value === state) return Number(key) as KeyMap;
    }
    return KeyMap.none;
  }
}

/** Tests of a key state, each looking at its own bit only. */
export class KeyMapUtil {
  static isFire(state: number): boolean {
    return (state & 8) !== 0;
  }
  static isSoftL(state: number): boolean {
    return (state & 2) !== 0;
  }
  static isSoftR(state: number): boolean {
    return (state & 1) !== 0;
  }
  static isSoftC(state: number): boolean {
    return (state & 4) !== 0;
  }
  static isUp(state: number): boolean {
    return (state & 64) !== 0;
  }
  static isDown(state: number): boolean {
    return (state & 128) !== 0;
  }
  static isLeft(state: number): boolean {
    return (state & 32) !== 0;
  }
  static isRight(state: number): boolean {
    return (state & 16) !== 0;
  }
}
