import { mTexture } from '../../../../tavrin/games/components/m_texture';
import { additiveFramesOf } from '../../../../tavrin/games/image_loader';
import { CommonController } from '../../../../tavrin/controllers/common_controller';
import { runOnce, withinTime } from '../../../../tavrin/controllers/periodic_timers';
import { AssetMissingError, FileHelper } from '../../../../tavrin/helper/file_helper';
import { CHIP_SIZE, GameBgm, bgmFile, chipTexture, mapPath, sceneTextPath } from '../../../assets_manifest';
import { Chara, CharaRowError, STT_BOSS, STT_CHEST, STT_HIDE_IF_FLAG, STT_ON_CLEAR, STT_SHOW_IF_FLAG } from '../../../characters/chara';
import { CharaData, isActorRow } from '../../../characters/chara_data';
import { Mapchip } from '../../../characters/map_chip';
import { createMonster } from '../../../characters/monsters';
import { Boss } from '../../../characters/monsters/boss';
import { Direction } from '../../../enums/direction';
import { tr } from '../../../localization/languages';
import { MapFileError, readMapFile, splitEventTexts } from '../../../objects/map_file';
import { Velquin } from '../../../velquin';
import { CHARA_SLOTS, PLACEMENTS } from '../../../objects/map_data';
import type { GameGame } from './game_game';
import { GameMode } from './operate';

/** How a scene is entered; see `loadScene`. */
export interface LoadSceneOptions {
  /** Move the hero off objects that overlap him (instead of removing them) and skip the auto save. */
  isAdjust?: boolean;
  /** Switch to field play at the end of the load. */
  isChangeMode?: boolean;
  /** Turn the hero to face the middle of the play field. */
  isWarp?: boolean;
}

/** Flag row that is 1 once the room has been cleared since it was entered. */
export const ROOM_CLEARED_ROW = 50;
/** Flag row that is 1 in the second round: counted monsters are tougher, scene 0's chests show. */
export const SECOND_ROUND_ROW = 101;
/** The lake boss's room, which keeps three hidden slimes for the boss to bring in. */
export const LAKE_BOSS_SCENE = 178;
const LAKE_SLIMES = 3;
/** Extra hit points of a counted monster in the second round. */
const SECOND_ROUND_HP = 500;
/** The fire ball's placement names the bottom of its hop; it stands this much lower. */
const FIRE_BALL_OPE = 5;
const FIRE_BALL_DROP = 20;
/** Where the hero tries to stand when the first scene puts him on an object: down, up, right, diagonal. */
const ADJUST_MOVES: readonly (readonly [number, number])[] = [
  [0, 40],
  [0, -40],
  [40, 0],
  [20, 20],
];

const log = (line: string) => console.log(line);

/** Fills the scene's map data from the bytes of a map file; a bad file is a `MapFileError`. */
export function loadSceneOrg(me: GameGame, bytes: Uint8Array, scene = me.player?.sceneNo ?? 0): void {
  readMapFile(bytes, scene, me.scene);
}

/** Whether flag row `row` is set (a row of -1 means none, and so does a column 0 of -1). */
function isFlagSet(row: number): boolean {
  if (row === -1) return false;
  const r = Velquin.flgG[row];
  return r !== undefined && r[0] !== -1;
}

/**
 * Loads scene `n` into the game screen: its map, texts, chips and actors, the hero's entrance, the
 * auto save and the music. A scene whose files did not arrive may be tried again; one that cannot be
 * built is reported and the player is taken back to the title. The load never leaves a half-built
 * scene running.
 */
export async function loadScene(me: GameGame, n: number, opts: LoadSceneOptions = {}): Promise<void> {
  log(`---loadscene(${n}):start----`);
  resetSceneState(me);
  await withLoadingSign(me, () => buildAndEnter(me, n, opts));
}

/** Work on a scene that takes long says so: the sign shows after a while and goes when the work ends. */
export async function withLoadingSign<T>(me: Pick<GameGame, 'controller'>, work: () => Promise<T>): Promise<T> {
  const stopSign = runOnce(CommonController.timers, sceneLoadTiming.signMs, () => (me.controller.isLoadingVisible = true));
  try {
    return await work();
  } finally {
    stopSign();
    me.controller.isLoadingVisible = false;
  }
}

async function buildAndEnter(me: GameGame, n: number, opts: LoadSceneOptions): Promise<void> {
  const { isAdjust = false, isChangeMode = true, isWarp = false } = opts;
  const ticket = (loadTickets.get(me) ?? 0) + 1;
  loadTickets.set(me, ticket);
  const pictures: Promise<void>[] = [];
  try {
    const [bytes, texts] = await readSceneFiles(me, n);
    loadSceneOrg(me, bytes, n);
    me.scene.eventTexts = splitEventTexts(texts);
    buildChips(me, n, pictures);
    buildActors(me, n, pictures);
    if (n === LAKE_BOSS_SCENE) addLakeSlimes(me);
    me.eventOpe();
    me.player.sceneNo = n;
    addHero(me, pictures);
    settleEntrance(me, isAdjust);
    if (isWarp) me.player.setDirection(me.player.y < me.globalService.worldWidth / 2 ? Direction.down : Direction.up);
  } catch (e) {
    failLoad(me, n, e, opts);
    return;
  }
  // The scene shows once every picture of it has arrived: no actor appears frames after the map.
  await Promise.all(pictures);
  if (loadTickets.get(me) !== ticket) return;
  prepareDoubleDraws(me);
  me.isSceneBuilt = true;
  if (!isAdjust && me.canSave) await autoSave(me);
  await startMusic(me);
  log(`---loadscene(${n}):end----`);
  if (isChangeMode) me.mode = GameMode.field;
}

/**
 * The automatic save. A refused one keeps both files as they were (the next entry tries again) and
 * is told once, not at every scene while the storage keeps refusing.
 */
async function autoSave(me: GameGame): Promise<void> {
  const ok = await me.saveData(true);
  if (!ok && !me.isAutoSaveFailing) void me.showNotice(tr('auto_save_failed'));
  me.isAutoSaveFailing = !ok;
}

/** The latest load of each game screen: a load overtaken by another while its pictures arrived builds nothing. */
const loadTickets = new WeakMap<GameGame, number>();

/** The hero and his shadow join the characters layer (the shadow beneath him). */
function addHero(me: GameGame, pictures: Promise<void>[]): void {
  const body = me.player.sImg;
  if (!body) return;
  pictures.push(me.addCharacter(body));
  const shadow = me.player.shadow;
  if (shadow && shadow.parent !== body.parent && body.parent) pictures.push(body.parent.add(shadow));
}

/**
 * Makes the additive copies of the pictures drawn double (the hero's swings, trails and charges, the
 * monsters' sparks and fades) with the scene: made at their first draw, each took milliseconds of
 * the first swing, blow or fall of a fight. Each image is copied once per renderer.
 */
function prepareDoubleDraws(me: GameGame): void {
  const renderer = me.host?.renderer;
  if (!renderer) return;
  const p = me.player;
  const sprites = [p.weaponSprite, p.trailSprite, p.specialTrailSprite, p.charge, p.charge2, p.charge3];
  for (const o of me.objects) if (o) sprites.push(o.spark, o.vanish);
  for (const s of sprites) if (s) for (const frames of s.animations) additiveFramesOf(frames, renderer);
}

/** Steps 1 and 2 of every load, before its first wait: nothing of the previous scene stays in play. */
function resetSceneState(me: GameGame): void {
  me.isSceneBuilt = false;
  me.boss = null;
  me.isBossFight = false;
  me.canSave = true;
  me.scene.countable = 0;
  Velquin.flgG[ROOM_CLEARED_ROW]![0] = 0;
  for (const light of me.soulLights) light.stop();
  me.nowSoul = 0;
  for (let i = 0; i < me.monsterShots.length; i++) {
    me.monsterShots[i]?.sImg?.removeFromParent();
    me.monsterShots[i] = null;
  }
  me.shotPool.clear();
  me.drawList.length = 0;
  me.fSlip = false;
  me.clearBackgrounds2();
  me.clearCharacters();
  me.objects = new Array<Chara | null>(PLACEMENTS).fill(null);
  me.imgChip = [];
}

/**
 * How long a scene's files may take to arrive before the load counts as failed (a phone in a tunnel),
 * and after how long the player is shown that the game is loading. Milliseconds on the fades' timers.
 */
export const sceneLoadTiming = { limitMs: 15_000, signMs: 1_000 };

/** A scene's files could not be had this time (no answer in time, a broken connection): worth another try. */
export class SceneFilesLateError extends Error {
  constructor(
    readonly scene: number,
    cause: string,
  ) {
    super(`scene ${scene}: the map could not be fetched (${cause})`);
    this.name = 'SceneFilesLateError';
  }
}

/** The map file and the event texts, or a failure once the time limit has passed without them. */
function readSceneFiles(me: GameGame, n: number): Promise<[Uint8Array, string]> {
  return withinSceneTime(Promise.all([readMap(n), readEventTexts(me, n)]), n);
}

/** `work` on a scene's files, or a `SceneFilesLateError` once the time limit has passed. */
export function withinSceneTime<T>(work: Promise<T>, n: number): Promise<T> {
  const limit = sceneLoadTiming.limitMs;
  return withinTime(CommonController.timers, work, limit, () => new SceneFilesLateError(n, `no answer within ${limit / 1000} s`));
}

async function readMap(n: number): Promise<Uint8Array> {
  try {
    return await FileHelper.assetsToUint8List(mapPath(n));
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    // A file that is not there stays missing; any other failure to fetch may pass.
    if (e instanceof AssetMissingError) throw new MapFileError(n, 'file', `cannot be read (${why})`);
    throw new SceneFilesLateError(n, why);
  }
}

/** The scene's event texts in the device language; "" when there are none. */
async function readEventTexts(me: GameGame, n: number): Promise<string> {
  try {
    return await FileHelper.assetsToString(sceneTextPath(n, me.globalService.isJapanese));
  } catch {
    return '';
  }
}

/** The texture of a chip kind from its image number. */
export function chipTextureOf(v: number): mTexture {
  const t = chipTexture(v);
  if (t.files.length > 1) {
    return new mTexture({ path: '', pathList: [...t.files], width: CHIP_SIZE, height: CHIP_SIZE, isReturn: t.isReturn });
  }
  return new mTexture({ path: t.files[0]!, width: CHIP_SIZE * t.cols, height: CHIP_SIZE, wFrame: t.cols, hFrame: 1, isReturn: t.isReturn });
}

function buildChips(me: GameGame, n: number, pictures: Promise<void>[]): void {
  const map = me.scene;
  const textures: mTexture[] = [];
  for (let k = 0; k < map.chipKindCount; k++) textures.push(chipTextureOf(map.chipImages[k]!));
  me.imgChip = [];
  const cells = map.cols * map.rows;
  for (let i = 0; i < map.layerCount; i++) {
    for (let j = 0; j < cells; j++) {
      const kind = map.cells[i]![j]!;
      if (kind === -1) {
        me.imgChip.push(null);
        continue;
      }
      const chip = new Mapchip(textures[kind]!);
      chip.frameStep = 1;
      const s = chip.sImg!;
      s.size.x = CHIP_SIZE + 1;
      s.size.y = CHIP_SIZE + 1;
      me.imgChip.push(chip);
      pictures.push(me.world.add(s));
      me.backgrounds2.push(s);
    }
  }
  // One renumbering for the whole layer gives the order that one per chip would.
  me.makePriority({ isBg2: true });
  map.firstChip = me.imgChip.find((c) => c !== null) ?? null;
  if (!map.firstChip) throw new MapFileError(n, 'cells', 'no chip on any layer');
}

function buildActors(me: GameGame, n: number, pictures: Promise<void>[]): void {
  const map = me.scene;
  const ids = map.charaIds ?? [];
  me.charaDataList = new Array<CharaData | null>(CHARA_SLOTS).fill(null);
  for (let u = 0; u < ids.length; u++) me.charaDataList[u] = new CharaData(ids[u]!);
  for (const light of me.soulLights) pictures.push(me.addCharacter(light.sprite));
  for (let u = 0; u < map.placementCount; u++) {
    const p = map.placements[u]!;
    // Of several slots with the placement's id the last one builds it: one actor, counted once.
    let row: CharaData | null = null;
    for (const d of me.charaDataList) if (d && d.ID === p[0]) row = d;
    if (row) me.objects[u] = placeActor(me, n, u, row, p, pictures);
  }
}

function placeActor(me: GameGame, n: number, u: number, row: CharaData, p: readonly number[], pictures: Promise<void>[]): Chara {
  if (!isActorRow(row.ID)) throw new MapFileError(n, `placements[${u}]`, new CharaRowError(row.ID).message);
  Chara.checkRow(row);
  const actor = createMonster(row, me.objects);
  if (actor.sImg) pictures.push(me.addCharacter(actor.sImg));
  actor.shotPool = me.shotPool;
  // A boss's parts and called-back slimes join the characters layer, so the next load drops them too.
  if (actor instanceof Boss) actor.addSprite = (sprite) => void me.addCharacter(sprite);
  if (actor.fmon === 1) {
    if (Velquin.flgG[SECOND_ROUND_ROW]![0] === 1) {
      actor.HPmax += SECOND_ROUND_HP;
      actor.HP = actor.HPmax;
    }
    me.scene.countable += 1;
  }
  const [, layer, x, y, stt, item, flag] = p as [number, number, number, number, number, number, number];
  actor.setStartPos(x, row.opeID === FIRE_BALL_OPE ? y + FIRE_BALL_DROP : y, layer);
  actor.STT |= stt;
  actor.itemID = item;
  actor.flgNo = flag;
  actor.target = me.player;
  applyFlagRules(me, n, actor);
  return actor;
}

/** What the flag table says of a placed actor: opened, hidden, or the room's living boss. */
function applyFlagRules(me: GameGame, n: number, a: Chara): void {
  const set = isFlagSet(a.flgNo);
  if (a.checkStatus(STT_CHEST)) {
    if (set) a.ope[1]?.func(me.deltaTime);
    if (me.scene.clearFlag !== -1 && a.checkStatus(STT_ON_CLEAR)) a.fDead = true;
    if (n === 0 && Velquin.flgG[SECOND_ROUND_ROW]![0] !== 1) a.fDead = true;
  }
  if (a.checkStatus(STT_SHOW_IF_FLAG)) a.fDead = !set;
  if (a.checkStatus(STT_HIDE_IF_FLAG)) a.fDead = set;
  if (a.checkStatus(STT_BOSS)) {
    if (!set) {
      me.boss = a;
      me.isBossFight = true;
    } else {
      a.fDead = true;
      me.scene.bgmNo = me.bgmNo;
    }
    me.canSave = false;
  } else if (a.checkStatus(STT_CHEST) && set) {
    a.fDead = true;
  }
}

/** The lake boss's three slimes: hidden, unplaced, waiting in the first free slots. */
function addLakeSlimes(me: GameGame): void {
  const free = me.charaDataList.indexOf(null);
  const row = new CharaData(0);
  if (free >= 0) me.charaDataList[free] = row;
  for (let k = 0; k < LAKE_SLIMES; k++) {
    const slot = me.objects.indexOf(null);
    if (slot < 0) return;
    const slime = createMonster(row, me.objects);
    slime.fDead = true;
    slime.target = me.player;
    me.objects[slot] = slime;
  }
}

/** Objects where the hero enters: removed from play, or (first scene) the hero steps off them. */
function settleEntrance(me: GameGame, isAdjust: boolean): void {
  const hero = me.player;
  if (!me.objects[0]) return;
  for (const o of me.objects) {
    if (!o) break;
    if (hero.checkHit(false, o) === 0) continue;
    if (!isAdjust) {
      o.fDead = true;
      continue;
    }
    for (const [dx, dy] of ADJUST_MOVES) {
      const x0 = hero.x;
      const y0 = hero.y;
      if (dx !== 0) hero.x = x0 + dx;
      if (dy !== 0) hero.y = y0 + dy;
      if (standsFree(me)) break;
      if (dx !== 0) hero.x = x0;
      if (dy !== 0) hero.y = y0;
    }
  }
}

function standsFree(me: GameGame): boolean {
  const hero = me.player;
  for (const o of me.objects) if (o && hero.checkHit(false, o) !== 0) return false;
  return !hero.checkHitM(me.scene, hero.layer);
}

async function startMusic(me: GameGame): Promise<void> {
  const no = me.scene.bgmNo;
  if (no === me.bgmNo) return;
  me.prevBgmNo = me.bgmNo;
  me.bgmNo = no;
  try {
    await me.gameService.setBGM(bgmFile(no), GameBgm.scene);
    await me.gameService.playBGM(GameBgm.scene);
  } catch (e) {
    // The game goes on without its music.
    me.reportError(e);
  }
}

/**
 * A scene that cannot be built: reported and told. When its files did not arrive the player may try
 * again, with the game as it is; otherwise (a broken or missing map) the way is back to the title.
 */
function failLoad(me: GameGame, n: number, e: unknown, opts: LoadSceneOptions): void {
  if (e instanceof SceneFilesLateError) {
    log(`---loadscene(${n}):failed---- ${e.message}`);
    me.reportError(e);
    void me.offerRetry(`${tr('scene_not_arrived')}\n(${e.message})`, () => me.loadScene(n, opts));
    return;
  }
  const error = e instanceof MapFileError ? e : new MapFileError(n, 'scene', e instanceof Error ? e.message : String(e));
  log(`---loadscene(${n}):failed---- ${error.message}`);
  void me.showFailure(`${tr('scene_unreadable')}\n(${error.message})`, error);
}
