// A stand-in game scene for the mode objects' tests: the fields and calls the modes use, with every
// outside effect (music, sounds, fades, loads, saves, captions) recorded.
import type { Component } from '../../../../../tavrin/engine';
import type { Chara } from '../../../../characters/chara';
import { Items } from '../../../../characters/items';
import { ShotPool } from '../../../../characters/shot_pool';
import { ItemList } from '../../../../objects/item_list';
import { MapData } from '../../../../objects/map_data';
import { makeHero, type HeroRig } from '../../../../characters/player/player.test_support';
import type { GameGame } from '../game_game';
import { GameMode } from '../operate';
import { makeModes } from './index';

export interface Recorded {
  /** Music calls: "set:<slot>:<name>", "play:<slot>:<loop|once>", "stop". */
  music: string[];
  se: number[];
  fades: ('out' | 'in')[];
  loads: { scene: number; opts: unknown }[];
  monOpe: Chara[];
  /** Soft-key captions set, as "R<i>" and "C<i>". */
  softKeys: string[];
  saves: boolean[];
  finished: number;
}

export interface ModeRig {
  me: GameGame;
  hero: HeroRig;
  rec: Recorded;
  /** Runs the mode object of the current mode once, as the scene's step does (the key snapshot first). */
  step(keys?: number, dt?: number): Promise<void>;
  /** `n` steps without keys. */
  steps(n: number, dt?: number): Promise<void>;
  /** Ends the running fade: the scene's fade callback. */
  endFade(): void;
}

/** Item names "item<n>" and descriptions "info<n>", so texts can be checked. */
function itemList(): ItemList {
  const list = new ItemList();
  for (let i = 0; i < list.names.length; i++) {
    list.names[i] = `item${i}`;
    list.infos[i] = `info${i}`;
  }
  [100, 200, 300, 400, 500, 150].forEach((v, i) => (list.values[i] = v));
  [100, 150, 300, 400, 500, 120].forEach((v, i) => (list.values[10 + i] = v));
  [50, 50, 100, 100].forEach((v, i) => (list.values[40 + i] = v));
  return list;
}

export interface ModeRigOptions {
  /** The manual save's result (default true); a function may wait or throw. */
  save?: boolean | (() => Promise<boolean>);
}

/** A scene in field play with a 10 × 10 map, the hero at (120, 120) in scene 1, music 3 playing. */
export async function makeModeRig(opts: ModeRigOptions = {}): Promise<ModeRig> {
  const hero = await makeHero();
  const rec: Recorded = { music: [], se: [], fades: [], loads: [], monOpe: [], softKeys: [], saves: [], finished: 0 };
  const scene = new MapData();
  scene.cols = 10;
  scene.rows = 10;
  const items = new Items();
  const controller = {
    message: '',
    isDialogVisible: false,
    showTextDialog(text: string) {
      this.message = text;
      this.isDialogVisible = true;
    },
  };
  const gameService = {
    setBGM: async (name: string, index = 0) => void rec.music.push(`set:${index}:${name}`),
    playBGM: async (index: number, isLoop = true) => void rec.music.push(`play:${index}:${isLoop ? 'loop' : 'once'}`),
    stopBGM: async () => void rec.music.push('stop'),
    playSE: async (i: number) => void rec.se.push(i),
  };
  const save = opts.save ?? true;
  const me = {
    mode: GameMode.field as number,
    keys: 0,
    fevent: 0,
    eventID: 0,
    warpID: -1,
    fEffectEnd: false,
    isInputEnabled: true,
    isBossFight: false,
    canSave: true,
    boss: null as Chara | null,
    bgmNo: 3,
    prevBgmNo: 1,
    cur_menu: 0,
    menuCol: 0,
    menuRow: 0,
    prev_weapon: 0,
    prev_magic: -1,
    saveResult: 0,
    tapDownEvent: null as unknown,
    scene,
    player: hero.p,
    items,
    itemlist: itemList(),
    objects: new Array<Chara | null>(50).fill(null),
    monsterShots: new Array<Chara | null>(50).fill(null),
    shotPool: new ShotPool(),
    magicShots: new Array<Chara | null>(5).fill(null),
    stringsInfo: { text: '' },
    stringsItem: { text: '' },
    stringsStatus: { text: '' },
    controller,
    gameService,
    fadeCallback: () => {
      me.fEffectEnd = true;
    },
    startFadeOut: () => void rec.fades.push('out'),
    startFadeIn: () => void rec.fades.push('in'),
    loadScene: async (scene: number, o?: unknown) => void rec.loads.push({ scene, opts: o }),
    monOpe: (o: Chara) => void rec.monOpe.push(o),
    characters: [] as Component[],
    reportError: (e: unknown) => {
      throw e;
    },
    finish: async () => void (rec.finished += 1),
    setSoftKeyR: async (i: number) => void rec.softKeys.push(`R${i}`),
    setSoftKeyC: async (i: number) => void rec.softKeys.push(`C${i}`),
    saveData: async (isAuto: boolean) => {
      rec.saves.push(isAuto);
      return typeof save === 'function' ? save() : save;
    },
    modes: [] as ReturnType<typeof makeModes>,
  };
  hero.p.sceneNo = 1;
  const game = me as unknown as GameGame;
  me.modes = makeModes(game);
  const step = async (keys = 0, dt = 1 / 60): Promise<void> => {
    me.keys = keys;
    await me.modes[me.mode]!.func(dt);
    me.tapDownEvent = null;
  };
  return {
    me: game,
    hero,
    rec,
    step,
    async steps(n, dt) {
      for (let i = 0; i < n; i++) await step(0, dt);
    },
    endFade: () => me.fadeCallback(),
  };
}
