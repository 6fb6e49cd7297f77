import type { Component } from '../../../../../tavrin/engine';
import type { Chara } from '../../../../characters/chara';
import type { Hit } from '../../../../characters/hit';
import type { Items } from '../../../../characters/items';
import type { Player } from '../../../../characters/player';
import type { ShotPool } from '../../../../characters/shot_pool';
import type { ComboLight } from '../../../../objects/combo_light';
import type { ItemList } from '../../../../objects/item_list';
import type { MapData } from '../../../../objects/map_data';
import type { GameService } from '../../../../services/game_service';

/**
 * What field play reads and writes of the game scene. `GameGame` has all of it; tests hand in a
 * plain object with the same fields.
 */
export interface FieldScene {
  mode: number;
  isPaused: boolean;
  readonly worldWidth: number;
  /** The time of the step being run (the scene base's accumulator). */
  readonly deltaTime: number;
  soulLights: ComboLight[];
  nowSoul: number;
  magicShots: (Chara | null)[];
  monsterShots: (Chara | null)[];
  /** The scene's monsters' shots, reused. */
  readonly shotPool: ShotPool;
  objects: (Chara | null)[];
  player: Player;
  scene: MapData;
  itemlist: ItemList;
  items: Items;
  evHit: Hit;
  keys: number;
  isBossFight: boolean;
  fHeal: boolean;
  healStartFrame: number;
  healStartTime: number;
  healTime: number;
  fSlip: boolean;
  cur_menu: number;
  prev_weapon: number;
  prev_magic: number;
  fevent: number;
  eventID: number;
  warpID: number;
  fEffectEnd: boolean;
  readonly fadeCallback: () => void;
  readonly gameService: Pick<GameService, 'playSE' | 'playBGM' | 'stopBGM'>;
  readonly controller: { showTextDialog(text: string): void };
  /** The characters layer, from which removed shots are taken out again. */
  readonly characters: Component[];
  addCharacter(c: Component): Promise<void>;
  startFadeOut(onDone: () => void, opts?: { color?: number }): void;
  setSoftKeyR(i: number): Promise<void>;
  setSoftKeyC(i: number): Promise<void>;
  stopPlayer(dt: number): void;
}

/** Takes an actor's sprite out of the scene and out of the characters layer's list. */
export function removeCharacter(me: FieldScene, c: Chara): void {
  const s = c.sImg;
  if (!s) return;
  s.removeFromParent();
  leaveList(me, s);
}

/** Takes a shot out of play: one of the scene's pool goes back to it (its sprite kept), any other leaves the scene. */
export function dropShot(me: FieldScene, c: Chara): void {
  if (!me.shotPool.owns(c)) return removeCharacter(me, c);
  // Without a stage the pool's sprites joined as characters.
  if (c.sImg && !me.shotPool.stage) leaveList(me, c.sImg);
  me.shotPool.give(c);
}

/** Without this the layer's list would keep every shot ever fired in the scene. */
function leaveList(me: FieldScene, s: Component): void {
  const list = me.characters;
  const i = list.lastIndexOf(s);
  if (i >= 0) list.splice(i, 1);
}

/** The first empty slot, or -1. */
export function firstEmpty(slots: readonly (Chara | null)[]): number {
  for (let i = 0; i < slots.length; i++) if (slots[i] === null) return i;
  return -1;
}

/** Scene objects' modes as field play reads them; from `damage` on an object is out of play for blows. */
export const ObjectMode = { wait: 0, open: 1, damage: 6 } as const;
