import { Chara } from '../chara';
import type { CharaData } from '../chara_data';
import { Mon0 } from './mon0';
import { Mon1 } from './mon1';
import { Mon12 } from './mon12';
import { Mon2 } from './mon2';
import { Mon3 } from './mon3';
import { Mon4 } from './mon4';
import { Mon5 } from './mon5';
import { Mon6 } from './mon6';
import { Mon7 } from './mon7';
import { Mon8 } from './mon8';
import { Mon9 } from './mon9';
import { Mon10 } from './mon10';
import { Mon11 } from './mon11';

/**
 * Stands in for a monster class that is not built yet: it keeps its row's statistics and
 * sprites but has no behaviour.
 */
export class StandInMonster extends Chara {
  constructor(row: CharaData) {
    super(row);
  }

  override operate(_dt: number): void {}
}

/**
 * The actor for a placement, by its row's `opeID` (0 `Mon0` ... 12 `Mon12`). `objects` is the
 * scene's actor list, which the lake boss keeps as its `charas`.
 */
export function createMonster(row: CharaData, objects: (Chara | null)[]): Chara {
  void objects;
  switch (row.opeID) {
    case 0:
      return new Mon0(row);
    case 1:
      return new Mon1(row);
    case 2:
      return new Mon2(row);
    case 3:
      return new Mon3(row);
    case 4:
      return new Mon4(row);
    case 5:
      return new Mon5(row);
    case 6:
      return new Mon6(row);
    case 7:
      return new Mon7(row, objects);
    case 8:
      return new Mon8(row);
    case 9:
      return new Mon9(row);
    case 10:
      return new Mon10(row);
    case 11:
      return new Mon11(row);
    case 12:
      return new Mon12(row);
    default:
      return new StandInMonster(row);
  }
}
