import { Chara } from '../chara';
import type { CharaData } from '../chara_data';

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
    default:
      return new StandInMonster(row);
  }
}
