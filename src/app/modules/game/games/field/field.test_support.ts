// A stand-in game scene for field play's tests: the fields and calls field play uses, a hero on a
// loaded sprite, a small map, and test actors that are rows of the character table with a scripted
// step. Sounds, music, fades, dialogs and captions are recorded.
import type { Component } from '../../../../../tavrin/engine';
import { mTexture } from '../../../../../tavrin/games/components/m_texture';
import { Chara } from '../../../../characters/chara';
import { testRow } from '../../../../characters/test_rows.test_support';
import { CharaOperate } from '../../../../characters/chara_operate';
import { Hit } from '../../../../characters/hit';
import { Items } from '../../../../characters/items';
import { Mapchip } from '../../../../characters/map_chip';
import { MonsterMode } from '../../../../characters/monsters/monster';
import { makeHero, type HeroRig } from '../../../../characters/player/player.test_support';
import { PlayerMode } from '../../../../characters/player/player_tables';
import { ShotPool } from '../../../../characters/shot_pool';
import { ComboLight } from '../../../../objects/combo_light';
import { ItemList } from '../../../../objects/item_list';
import { MapData } from '../../../../objects/map_data';
import { Velquin } from '../../../../velquin';
import type { GameGame } from '../game_game';
import { Ope0 } from '../modes/ope0';
import { GameMode } from '../operate';
import { eventOpe, flgUpdate } from './events';
import { ObjectMode, type FieldScene } from './field_scene';

export const DT = 1 / 60;

export interface FieldRecord {
  se: number[];
  /** "stop", "play:<slot>:<loop|once>". */
  music: string[];
  /** Fade-outs started, by colour (undefined: the default black). */
  fades: (number | undefined)[];
  dialogs: string[];
  softKeys: string[];
  warpStops: number;
}

export type FieldFake = FieldScene & { deltaTime: number; worldWidth: number };

export interface FieldRig {
  me: FieldFake;
  ope0: Ope0;
  hero: HeroRig;
  rec: FieldRecord;
  /** One logic step as the scene runs it in field play: key snapshot, `Ope0`, the room's mechanisms, one-step keys cleared. */
  step(keys?: number | null, dt?: number): Promise<void>;
  steps(n: number, keys?: number | null): Promise<void>;
  /** Steps until `until` holds; gives the steps taken. */
  stepUntil(until: () => boolean, max?: number): Promise<number>;
  /** Puts an actor in the first empty object slot. */
  place(o: Chara): Chara;
}

/** Item names "item<n>"; item values of the tests' own (weapon 0 is worth 100, armour 10 is worth 100). */
function itemList(): ItemList {
  const list = new ItemList();
  for (let i = 0; i < list.names.length; i++) list.names[i] = `item${i}`;
  [100, 200, 300, 400, 500, 150].forEach((v, i) => (list.values[i] = v));
  [100, 150, 300, 400, 500, 120].forEach((v, i) => (list.values[10 + i] = v));
  return list;
}

/**
 * A map of 48-pixel chips from rows of characters: "." floor, "#" wall, "~" ice, "!" damaging floor,
 * " " no chip. The hero's page is the first 240 × 240 pixels.
 */
export function mapOf(rows: string[]): MapData {
  const kinds: Record<string, number> = { '.': 0, '#': 2, '~': 3, '!': 4 };
  const m = new MapData();
  m.rows = rows.length;
  m.cols = rows[0].length;
  m.layerCount = 1;
  [0, 1, 2, 3, 4].forEach((a) => (m.chipAttrs[a] = a));
  m.chipKindCount = 5;
  rows.forEach((row, j) => [...row].forEach((c, i) => (m.cells[0][i + j * m.cols] = kinds[c] ?? -1)));
  m.firstChip = new Mapchip(null);
  return m;
}

/** A 10 × 10 field of floor, walled round. */
export const OPEN_FIELD = [
  '##########',
  '#........#',
  '#........#',
  '#........#',
  '#........#',
  '#........#',
  '#........#',
  '#........#',
  '#........#',
  '##########',
];

/** Fills the flag table as a game in progress holds it: every row unset (-1), the clear mark 0. */
export function freshFlags(): void {
  const f = Velquin.flgG;
  for (const row of f) row.fill(-1);
  f[50][0] = 0;
  f[101][0] = 0;
}

export async function makeFieldRig(opts: { map?: string[] } = {}): Promise<FieldRig> {
  const hero = await makeHero();
  freshFlags();
  const p = hero.p;
  p.level = 1;
  p.ATK = 10;
  p.DEF = 10;
  p.INT = 10;
  p.EXP = 0;
  p.sceneNo = 1;
  p.magicItem = -1;
  const rec: FieldRecord = { se: [], music: [], fades: [], dialogs: [], softKeys: [], warpStops: 0 };
  const soul = new mTexture({ path: 'soul.png', width: 120, height: 48 });
  const characters: Component[] = [];
  const me: FieldFake = {
    mode: GameMode.field,
    isPaused: false,
    worldWidth: 240,
    deltaTime: DT,
    soulLights: Array.from({ length: 50 }, () => new ComboLight(soul)),
    nowSoul: 0,
    magicShots: new Array<Chara | null>(5).fill(null),
    monsterShots: new Array<Chara | null>(50).fill(null),
    shotPool: new ShotPool(),
    objects: new Array<Chara | null>(50).fill(null),
    player: p,
    scene: mapOf(opts.map ?? OPEN_FIELD),
    itemlist: itemList(),
    items: new Items(),
    evHit: new Hit(),
    keys: 0,
    isBossFight: false,
    fHeal: false,
    healStartFrame: 0,
    healStartTime: 0,
    healTime: 0,
    fSlip: false,
    cur_menu: 5,
    prev_weapon: -1,
    prev_magic: -1,
    fevent: 3,
    eventID: 0,
    warpID: -1,
    fEffectEnd: true,
    fadeCallback: () => {
      me.fEffectEnd = true;
    },
    gameService: {
      playSE: async (i: number) => void rec.se.push(i),
      playBGM: async (i: number, isLoop = true) => void rec.music.push(`play:${i}:${isLoop ? 'loop' : 'once'}`),
      stopBGM: async () => void rec.music.push('stop'),
    },
    controller: { showTextDialog: (text: string) => void rec.dialogs.push(text) },
    characters,
    addCharacter: (c: Component) => {
      characters.push(c);
      return hero.game.add(c);
    },
    startFadeOut: (_done: () => void, o?: { color?: number }) => void rec.fades.push(o?.color),
    setSoftKeyR: async (i: number) => void rec.softKeys.push(`R${i}`),
    setSoftKeyC: async (i: number) => void rec.softKeys.push(`C${i}`),
    stopPlayer: (dt: number) => {
      rec.warpStops += 1;
      Velquin.instance.keyState = 0;
      p.mode = PlayerMode.wait;
      p.ope[PlayerMode.wait]?.func(dt);
    },
  };
  const ope0 = new Ope0(me as unknown as GameGame);
  const v = Velquin.instance;
  const step = async (keys: number | null = null, dt = DT): Promise<void> => {
    if (keys !== null) v.keyState = keys;
    me.keys = v.keyState;
    me.deltaTime = dt;
    if (me.mode === GameMode.field) await ope0.func(dt);
    eventOpe(me);
    flgUpdate(me);
    // A press of fire or a soft key acts in one step only.
    v.keyState &= ~(1 | 2 | 4 | 8);
  };
  return {
    me,
    ope0,
    hero,
    rec,
    step,
    async steps(n, keys = null) {
      for (let i = 0; i < n; i++) await step(i === 0 ? keys : null);
    },
    async stepUntil(until, max = 600) {
      let i = 0;
      while (!until()) {
        if (i >= max) throw new Error(`condition not reached in ${max} steps`);
        await step();
        i++;
      }
      return i;
    },
    place(o) {
      const i = me.objects.indexOf(null);
      me.objects[i] = o;
      return o;
    },
  };
}

/** What a test actor's script is given each step. */
export type Script = (a: TestActor, dt: number) => void;

/**
 * A scene object for the tests: a row of the character table whose step is a script, with a hit
 * reaction that counts the blows and, at 0 HP, dies over three steps and releases its souls as a
 * monster does.
 */
export class TestActor extends Chara {
  blows: { damage: number; knockBack: boolean; by: Chara }[] = [];
  script: Script | null = null;
  steps = 0;

  constructor(row: number, x: number, y: number, opts: { stt?: number; hp?: number; def?: number; exp?: number; souls?: number } = {}) {
    super(testRow(row));
    if (opts.stt !== undefined) this.STT = opts.stt;
    if (opts.hp !== undefined) this.HP = this.HPmax = opts.hp;
    if (opts.def !== undefined) this.DEF = opts.def;
    if (opts.exp !== undefined) this.EXP = opts.exp;
    if (opts.souls !== undefined) this.numSoul = opts.souls;
    this.hitObj = new Hit();
    this.anchor = { x: 0.5, y: 1 };
    this.ope[ObjectMode.open] = new ShowOpen(this);
    this.setStartPos(x, y, 0);
  }

  override operate(dt: number): void {
    this.steps += 1;
    if (this.mode === MonsterMode.dead) {
      if (this.frame >= 3) {
        this.fDead = true;
        this.fSoulStart = true;
      } else {
        this.frame += 1;
      }
      return;
    }
    this.script?.(this, dt);
  }

  override damage(attacker: Chara): void {
    this.blows.push({ damage: this.dpoint, knockBack: this.fKnockback, by: attacker });
    if (this.HP <= 0 && this.mode !== MonsterMode.dead) {
      this.mode = MonsterMode.dead;
      this.frame = 0;
    }
  }
}

/** An opened chest shows frame 1. */
class ShowOpen extends CharaOperate {
  func(): void {
    this.me.sImg?.setFrame(1);
  }
}
