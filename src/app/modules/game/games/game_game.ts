import { Anchor } from '../../../../tavrin/engine';
import { CustomSprite } from '../../../../tavrin/games/components/custom_sprite';
import { Fill } from '../../../../tavrin/games/components/fill';
import { GameButton } from '../../../../tavrin/games/components/game_button';
import { mTexture } from '../../../../tavrin/games/components/m_texture';
import type { CustomTouchEvent } from '../../../../tavrin/games/components/touch_event_component';
import { StringComponent } from '../../../../tavrin/games/components/string_component';
import { logicStepSeconds } from '../../../../tavrin/games/common_flame_game';
import type { Component } from '../../../../tavrin/engine';
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import { DateTimeHelper } from '../../../../tavrin/helper/date_time_helper';
import { Helper } from '../../../../tavrin/helper/helper';
import { Nav } from '../../../../tavrin/widgets/navigator';
import { CustomFlameGame } from '../../../common/games/custom_flame_game';
import { GAME_SE, GameBgm, ImageFile, MUSIC } from '../../../assets_manifest';
import { LAST_SCENE } from '../../../constant';
import type { Chara } from '../../../characters/chara';
import type { CharaData } from '../../../characters/chara_data';
import { Hit } from '../../../characters/hit';
import { Items } from '../../../characters/items';
import type { Mapchip } from '../../../characters/map_chip';
import { Player } from '../../../characters/player';
import { ShotPool } from '../../../characters/shot_pool';
import { KeyMap, KeyMapExtension } from '../../../enums/key_map';
import { tr } from '../../../localization/languages';
import { ComboLight } from '../../../objects/combo_light';
import { ItemList, ITEM_COUNT } from '../../../objects/item_list';
import { CHARA_SLOTS, MapData, PLACEMENTS } from '../../../objects/map_data';
import { Meter } from '../../../objects/meter';
import { RoutePath } from '../../../routes/route_paths';
import { Velquin } from '../../../velquin';
import { GameController } from '../controllers/game_controller';
import * as battle from './field/battle';
import * as events from './field/events';
import * as draw from './game_draw';
import { makeModes } from './modes';
import { GameMode, type Operate } from './operate';
import * as saveRecord from './save_record';
import { checkSavedGame, refusedSaveText } from './save_record';
import * as sceneLoader from './scene_loader';
import type { LoadSceneOptions } from './scene_loader';

export const SOUL_LIGHTS = 50;
export const OBJECT_SLOTS = PLACEMENTS;
export const MONSTER_SHOT_SLOTS = 50;
export const MAGIC_SHOT_SLOTS = 5;
export const CHARA_DATA_SLOTS = CHARA_SLOTS;
/** Gauges' background, the menus' dimming: black at half strength. */
const HALF_BLACK = 0x7f000000;
/** Caption entries of the soft keys at the start: the right key's menu caption, the magic button. */
const SOFT_KEY_R_START = 8;
const SOFT_KEY_L_CAPTION = 9;
const SOFT_KEY_C_CAPTION = 7;
/** Where a soft key whose caption is hidden waits: off the screen, so it takes no taps. */
const PARKED = -10000;
/**
 * How far (engine-view pixels) a press on the open screen must travel to become a swipe. The swipe
 * stick reads displacements of 2 world units, so the framework's tap slop would swallow it.
 */
export const SWIPE_SLOP = 1;
/** The pointer id of presses that come from no finger (the playthrough's and tests' key presses). */
const NO_FINGER = -1;
const DIRECTIONS = KeyMapExtension.value(KeyMap.up) | KeyMapExtension.value(KeyMap.down) | KeyMapExtension.value(KeyMap.left) | KeyMapExtension.value(KeyMap.right);
/** The keys whose press acts in one step only. */
const ONE_STEP_KEYS = KeyMapExtension.value(KeyMap.fire) | KeyMapExtension.value(KeyMap.soft_l) | KeyMapExtension.value(KeyMap.soft_r) | KeyMapExtension.value(KeyMap.soft_c);

const filled = <T>(n: number, v: T): T[] => new Array<T>(n).fill(v);

function isThenable(v: unknown): v is PromiseLike<void> {
  return typeof (v as { then?: unknown } | null | undefined)?.then === 'function';
}

/** The game screen's scene: the running game, its scene, its HUD, its modes and its input. */
export class GameGame extends CustomFlameGame<GameController> {
  offset = 0;
  startId = 0;
  isContinue = false;
  modes: Operate[] = [];
  keys = 0;
  scene: MapData = new MapData();
  imgChip: (Mapchip | null)[] = [];
  player!: Player;
  meterHP!: Meter;
  meterMP!: Meter;
  meterS!: Meter;
  meterShift = 0;
  magicShots: (Chara | null)[] = filled<Chara | null>(MAGIC_SHOT_SLOTS, null);
  imgItems!: mTexture;
  itemlist!: ItemList;
  items!: Items;
  fSlip = false;
  fevent = 0;
  eventID = 0;
  iconMagic!: CustomSprite;
  evHit: Hit = new Hit();
  imgOver!: mTexture;
  sOver!: CustomSprite;
  isBossFight = false;
  canSave = false;
  boss: Chara | null = null;
  charaDataList: (CharaData | null)[] = filled<CharaData | null>(CHARA_DATA_SLOTS, null);
  objects: (Chara | null)[] = filled<Chara | null>(OBJECT_SLOTS, null);
  monsterShots: (Chara | null)[] = filled<Chara | null>(MONSTER_SHOT_SLOTS, null);
  readonly shotPool = new ShotPool(this.world);
  drawList: Chara[] = [];
  warpID = -1;
  fEffectEnd = false;
  cur_menu = 0;
  menuCol = 0;
  menuRow = 0;
  prev_weapon = 0;
  prev_magic = 0;
  imgIcon!: mTexture;
  imgMenuTitle!: mTexture;
  imgMenu1!: mTexture;
  imgMenu2!: mTexture;
  imgMenu3!: mTexture;
  imgMenu4!: mTexture;
  sIcon!: CustomSprite;
  menuSprites: CustomSprite[] = [];
  sMenuBg!: CustomSprite;
  stringsInfo!: StringComponent;
  stringsItem!: StringComponent;
  stringsStatus!: StringComponent;
  saveResult = 0;
  fHeal = false;
  healStartFrame = 0;
  healStartTime = 0.0;
  healTime = 0.0;
  bgmNo = 0;
  prevBgmNo = 0;
  imgFrame!: mTexture;
  sGFrame!: CustomSprite;
  imgSword!: mTexture;
  sIconSword!: CustomSprite;
  nowSoul = 0;
  imgSoul!: mTexture;
  soulLights: ComboLight[] = [];
  objKeyUp!: GameButton;
  objKeyDown!: GameButton;
  objKeyLeft!: GameButton;
  objKeyRight!: GameButton;
  objKeyFire!: GameButton;
  objSoftkeyR!: GameButton;
  objSoftkeyL!: GameButton;
  objSoftkeyC!: GameButton;
  softKeyRIndex = -1;
  softKeyLIndex = -1;
  softKeyCIndex = -1;
  isInputEnabled = true;
  imgPause!: mTexture;
  isPaused = false;
  buttonPause!: GameButton;
  imgExtra!: mTexture;
  buttonExtra!: GameButton;
  fill!: Fill;
  highlights: Fill[] = [];

  /**
   * False from the moment a scene load empties the scene until its chips, actors and hero stand (and
   * for good when the load failed): meanwhile the steps leave the mode objects and events alone.
   */
  isSceneBuilt = false;
  /** A logic step is under way (it awaits file or image work): the frames draw but start no step. */
  isStepping = false;
  /** Frame time that passed while the step under way awaited: the next step's time. */
  private timeWhileStepping = 0;
  /** The direction each finger holds on the pad, by pointer id, in the order they were pressed. */
  private readonly heldDirections = new Map<number, number>();
  /** The swipe stick's last direction, and the drag start it belongs to. */
  private swipeKey = 0;
  private swipeFrom: CustomTouchEvent | null = null;
  /** Presses so far, and how many of them a completed step has seen. */
  private pressCount = 0;
  private pressesSeen = 0;
  /** A release came before a step saw its press: it takes effect when that step ends. */
  private releaseAfterStep = false;
  /** The last automatic save was refused (the player has been told). */
  isAutoSaveFailing = false;
  /** Notices open over the game: play holds still until the player has read them. */
  openNotices = 0;
  /** Why the save to continue was refused; the screen then only tells the player. */
  refusedSave: string | null = null;
  /** Sets `fEffectEnd` when a fade has ended; the modes hand it to their fades. */
  readonly fadeCallback = (): void => {
    this.fEffectEnd = true;
  };

  constructor(context: BuildContext) {
    super(context, GameController);
    this.startId = this.controller.id;
    this.isContinue = this.controller.isContinue;
  }

  override async onLoad(): Promise<void> {
    let failure: unknown = null;
    try {
      await this.initialize();
    } catch (e) {
      // Without its texts or sounds the screen cannot run; the player is told instead of a black screen.
      failure = e;
    }
    await super.onLoad();
    if (this.touchEventComponent) this.touchEventComponent.dragSlop = SWIPE_SLOP;
    if (failure !== null) void this.showFailure(tr('scene_unreadable'), failure);
    else if (this.refusedSave !== null) void this.showFailure(refusedSaveText(this.refusedSave));
  }

  /** Makes the screen's components, the hero and the mode objects; ends in mode -2. */
  async initialize(): Promise<void> {
    const W = this.globalService.worldWidth;
    const H = this.globalService.worldHeight;
    const v = Velquin.instance;
    const keyPosY = v.keyPosY;
    const add = (c: Component) => void this.addMenu(c);
    const tex = (path: string, width: number, height: number) => new mTexture({ path, width, height });
    const lang = this.globalService.localeJaPath;

    this.offset = 0;
    this.modes = makeModes(this);

    this.meterHP = new Meter(HALF_BLACK, 5, 190, 25, 222);
    this.meterMP = new Meter(HALF_BLACK, 5, 190, 25, 228);
    this.meterS = new Meter(HALF_BLACK, 5, 190, 25, 234);
    add(this.meterHP);
    add(this.meterMP);
    add(this.meterS);

    this.imgFrame = tex(ImageFile.panel, 240, 160);
    this.sGFrame = new CustomSprite(H - W, W, { texture: this.imgFrame });
    add(this.sGFrame);

    this.itemlist = await ItemList.create();

    this.imgItems = tex(ImageFile.items, 120, 264);
    this.iconMagic = new CustomSprite(24, 24, { texture: this.imgItems, wFrame: 5, hFrame: 11 });
    add(this.iconMagic);

    this.imgSword = tex(ImageFile.swordIcon, 32, 32);
    this.sIconSword = new CustomSprite(32, 32, { texture: this.imgSword, anchor: Anchor.center });
    add(this.sIconSword);

    this.evHit = new Hit();
    this.nowSoul = 0;
    this.imgSoul = tex(ImageFile.soul, 120, 48);
    this.soulLights = Array.from({ length: SOUL_LIGHTS }, () => new ComboLight(this.imgSoul));

    this.fill = new Fill(HALF_BLACK, H, W, 0, 0);
    add(this.fill);

    this.imgIcon = tex(ImageFile.cursor, 12, 12);
    this.imgMenuTitle = tex(lang + ImageFile.menu(5), 220, 108);
    this.imgMenu1 = tex(ImageFile.menu(1), 240, 212);
    this.imgMenu2 = tex(ImageFile.menu(2), 240, 111);
    this.imgMenu3 = tex(lang + ImageFile.menu(3), 126, 112);
    this.imgMenu4 = tex(ImageFile.menu(4), 240, 193);

    this.menuSprites = [];
    const menuSprite = (s: CustomSprite, x: number, y: number, listed = true) => {
      s.setPosition(x, y);
      add(s);
      if (listed) this.menuSprites.push(s);
      return s;
    };
    menuSprite(new CustomSprite(27, 220, { texture: this.imgMenuTitle, wFrame: 1, hFrame: 4 }), W / 2, 10);
    menuSprite(new CustomSprite(212, 240, { texture: this.imgMenu1 }), 0, 0);
    menuSprite(new CustomSprite(111, 240, { texture: this.imgMenu2 }), 0, 0);
    this.sMenuBg = menuSprite(new CustomSprite(100, 240, { texture: this.imgMenu2 }), 0, 0, false);
    menuSprite(new CustomSprite(112, 126, { texture: this.imgMenu3, anchor: Anchor.center }), W / 2, W / 2);
    menuSprite(new CustomSprite(193, 240, { texture: this.imgMenu4, anchor: Anchor.center }), W / 2, W / 2 + 20);

    this.makePadAndSoftKeys(W, keyPosY);
    add(this.objKeyUp);
    add(this.objKeyDown);
    add(this.objKeyLeft);
    add(this.objKeyRight);
    add(this.objKeyFire);
    add(this.objSoftkeyC);
    add(this.objSoftkeyL);
    add(this.objSoftkeyR);

    this.items = new Items();
    for (let i = 0; i < ITEM_COUNT; i++) {
      const icon = new CustomSprite(24, 24, { texture: this.imgItems, wFrame: 5, hFrame: 11 });
      add(icon);
      this.items.icons.push(icon);
    }

    this.sIcon = new CustomSprite(12, 12, { texture: this.imgIcon });
    add(this.sIcon);

    this.bgmNo = -1;
    this.prevBgmNo = -1;

    const gs = this.gameService;
    await gs.setBGM(MUSIC.get, GameBgm.get);
    await gs.setBGM(MUSIC.gameover, GameBgm.gameOver);
    for (let i = 0; i < GAME_SE.length; i++) await gs.setSE(GAME_SE[i], i);

    this.warpID = -1;
    this.scene = new MapData();
    this.fHeal = false;
    this.healStartFrame = 0;
    this.healTime = 0.0;

    v.playerTexture = tex(ImageFile.hero(0), 200, 200);
    this.player = new Player(v.playerTexture, [tex(ImageFile.hero(1), 200, 160), tex(ImageFile.hero(2), 120, 160), tex(ImageFile.hero(3), 120, 160)]);
    this.player.setStartPos(120, 120, 0);
    this.fSlip = false;

    if (this.isContinue && this.startId === 0) {
      // A save that cannot be a game is not played, and nothing stored is touched.
      // The check reads the saved scene's map: on a slow line the player sees that it loads.
      const reason = await sceneLoader.withLoadingSign(this, () => checkSavedGame(this));
      if (reason !== null) this.refusedSave = reason;
      else if (!this.loadData()) this.refusedSave = 'the save could not be read';
    } else {
      this.paramInit(this.startId);
    }

    this.imgOver = tex(ImageFile.gameOver, 200, 50);
    this.sOver = new CustomSprite(50, 200, { texture: this.imgOver, anchor: Anchor.center });
    this.sOver.setPosition(W / 2, W / 2);
    add(this.sOver);

    this.imgPause = tex(ImageFile.pause, 54, 60);
    this.isPaused = false;
    this.buttonPause = new GameButton({ x: 54, y: 30 }, () => this.onTapPause(), this.imgPause, { hFrame: 2 });
    this.buttonPause.setFrames(1);
    this.buttonPause.isToggleOn = false;
    this.buttonPause.setPosition(32, W + 25);
    add(this.buttonPause);

    this.imgExtra = tex(ImageFile.extraButton, 60, 60);
    this.buttonExtra = new GameButton({ x: 60, y: 60 }, () => this.onTapExtra(), this.imgExtra);
    this.buttonExtra.setFrames(0);
    this.buttonExtra.setPosition(W - 97, keyPosY + 30);
    add(this.buttonExtra);

    // Play time runs on the monotonic clock: moving the device clock moves no stored time.
    v.playClock = DateTimeHelper.monotonicNow();

    this.highlights = [];
    for (let i = 0; i < 8; i++) {
      const h = new Fill(i % 2 === 0 ? 0x3fffff00 : 0x5fffff00, 24, 24, 0, 0);
      h.blendMode = i % 2 === 0 ? 'xor' : 'add';
      this.highlights.push(h);
      add(h);
    }

    this.stringsInfo = new StringComponent({ position: { x: 20, y: W - 40 } });
    this.stringsInfo.fontSize = 8;
    this.stringsItem = new StringComponent({ position: { x: (W - 240) / 2, y: 141 } });
    this.stringsItem.fontSize = 8;
    this.stringsStatus = new StringComponent();
    this.stringsStatus.fontSize = 10;
    for (const s of [this.stringsInfo, this.stringsItem, this.stringsStatus]) s.pixelGlyphs = true;
    add(this.stringsInfo);
    add(this.stringsItem);
    add(this.stringsStatus);

    if (this.refusedSave === null) this.mode = GameMode.start;
  }

  private makePadAndSoftKeys(W: number, keyPosY: number): void {
    const v = Velquin.instance;
    const tex = (path: string, width: number, height: number) => new mTexture({ path, width, height });
    const pad = (img: mTexture, w: number, h: number, x: number, y: number, key: KeyMap) => {
      const b = new GameButton({ x: w, y: h }, (id) => this.releaseKey(id), img, { tapStartEvent: (id) => this.pressPadKey(key, id) });
      b.setPosition(x, y);
      return b;
    };
    this.objKeyUp = pad(tex(ImageFile.padArrow('u'), 36, 48), 36, 48, v.keyPosX, keyPosY - 30, KeyMap.up);
    this.objKeyDown = pad(tex(ImageFile.padArrow('d'), 36, 48), 36, 48, v.keyPosX, keyPosY + 30, KeyMap.down);
    this.objKeyLeft = pad(tex(ImageFile.padArrow('l'), 48, 36), 48, 36, v.keyPosX - 30, keyPosY, KeyMap.left);
    this.objKeyRight = pad(tex(ImageFile.padArrow('r'), 48, 36), 48, 36, v.keyPosX + 30, keyPosY, KeyMap.right);
    this.objKeyFire = pad(tex(ImageFile.padButton, 60, 60), 60, 60, W - 30, keyPosY, KeyMap.fire);
    const soft = (img: mTexture | undefined, w: number, h: number, key: KeyMap) =>
      new GameButton({ x: w, y: h }, (id) => this.releaseKey(id), img ?? null, { tapStartEvent: (id) => this.pressKey(key, id) });
    this.objSoftkeyC = soft(v.softKeyTextures[SOFT_KEY_C_CAPTION], 54, 30, KeyMap.soft_c);
    this.objSoftkeyR = soft(v.softKeyTextures[SOFT_KEY_R_START], 54, 30, KeyMap.soft_r);
    this.objSoftkeyL = soft(v.softKeyTextures[SOFT_KEY_L_CAPTION], 60, 60, KeyMap.soft_l);
    this.objSoftkeyL.setPosition(W - 30, keyPosY - 65);
    this.softKeyCIndex = -1;
    this.softKeyRIndex = SOFT_KEY_R_START;
    this.softKeyLIndex = SOFT_KEY_L_CAPTION;
    this.placeSoftKeys();
  }

  /** The centre of the centre and right soft keys; a hidden key is parked off the screen. */
  placeSoftKeys(): void {
    const W = this.globalService.worldWidth;
    const c = this.softKeyCIndex >= 0;
    const r = this.softKeyRIndex >= 0;
    this.objSoftkeyC.setPosition(c ? W - 34 : PARKED, c ? W + 58 : PARKED);
    this.objSoftkeyR.setPosition(r ? W - 34 : PARKED, r ? W + 25 : PARKED);
  }

  // ---- input ---------------------------------------------------------------------------------

  /**
   * A press replaces the whole key state. A direction is also remembered as held by its finger, so
   * that another finger's release can give it back; `pointerId` is the pressing finger.
   */
  pressKey(key: KeyMap, pointerId = NO_FINGER): void {
    const value = KeyMapExtension.value(key);
    Velquin.instance.keyState = value;
    this.heldDirections.delete(pointerId);
    if ((value & DIRECTIONS) !== 0) this.heldDirections.set(pointerId, value);
    this.pressCount += 1;
    this.releaseAfterStep = false;
  }

  /** The pad and the fire button are taken only while input is enabled. */
  pressPadKey(key: KeyMap, pointerId = NO_FINGER): void {
    if (this.isInputEnabled) this.pressKey(key, pointerId);
  }

  /**
   * A finger's release: the key state returns to a direction another finger still holds, else none.
   * A press that no step has seen yet keeps the key state until one has (see `endStepKeys`).
   */
  releaseKey(pointerId = NO_FINGER): void {
    this.heldDirections.delete(pointerId);
    if (this.pressCount !== this.pressesSeen) {
      this.releaseAfterStep = true;
      return;
    }
    Velquin.instance.keyState = this.keyAfterRelease();
  }

  /** Takes the controls away: no press is pending and no finger's direction comes back. */
  dropKeys(): void {
    this.heldDirections.clear();
    this.pressesSeen = this.pressCount;
    this.releaseAfterStep = false;
    Velquin.instance.keyState = KeyMapExtension.value(KeyMap.none);
  }

  /** What the key state becomes when a touch ends: the latest direction still held by a finger (or the swipe), else none. */
  private keyAfterRelease(): number {
    let held = 0;
    for (const v of this.heldDirections.values()) held = v;
    if (held === 0 && this.dragStartEvent !== null && this.dragStartEvent === this.swipeFrom) held = this.swipeKey;
    return held;
  }

  /** The pause button: flips the pause, in field play only. */
  onTapPause(): void {
    if (this.mode === GameMode.field) this.isPaused = !this.isPaused;
    // A tap outside field play flips the button's picture but not the pause: keep them together.
    this.buttonPause.isToggleOn = this.isPaused;
  }

  /** The extra button: hands the hero a tap that starts or releases a charge, in field play only. */
  onTapExtra(): void {
    if (this.mode === GameMode.field) this.player.fExtraTap = true;
  }

  /** The swipe stick in the lower-left quarter: the direction of the drag's whole displacement. */
  dragginHandler(): void {
    if (this.mode !== GameMode.field) return;
    const cur = this.dragUpdateEvent;
    if (!cur) return;
    const v = Velquin.instance;
    if (this.touchEndEvent) {
      v.keyState = this.keyAfterRelease();
      return;
    }
    const W = this.globalService.worldWidth;
    const H = this.globalService.worldHeight;
    if (cur.y < H / 2 || cur.x > W / 2) return;
    const start = this.dragStartEvent;
    if (!start) return;
    const dx = cur.x - start.x;
    const dy = cur.y - start.y;
    if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return;
    let key: KeyMap;
    if (Math.abs(dx) > Math.abs(dy)) key = dx > 0 ? KeyMap.right : KeyMap.left;
    else key = dy > 0 ? KeyMap.down : KeyMap.up;
    v.keyState = KeyMapExtension.value(key);
    this.swipeKey = v.keyState;
    this.swipeFrom = start;
  }

  // ---- the step ------------------------------------------------------------------------------

  /**
   * The frame. Steps run one at a time: while a step awaits (a save, an image), the frames go on
   * drawing and start no further step, so no mode object ever runs twice at once; the time they pass
   * goes into the next step. The frame itself never waits for the step.
   */
  override update(dt: number): void | Promise<void> {
    if (this.isFinished) return;
    if (this.isStepping) this.timeWhileStepping += dt;
    else this.deltaTime += dt;
    if (!this.isStepping && this.deltaTime >= logicStepSeconds) this.startStep();
    if (this.isFinished) return;
    const r = this.preRender();
    if (isThenable(r)) {
      return Promise.resolve(r).then(() => {
        if (!this.isFinished) this.updateComponents(dt);
      });
    }
    this.updateComponents(dt);
  }

  private startStep(): void {
    const dragSeen = this.dragUpdateEvent;
    this.isStepping = true;
    let r: void | Promise<void>;
    try {
      r = this.main(this.deltaTime);
    } catch (e) {
      this.stepFailed();
      throw e;
    }
    if (!isThenable(r)) {
      this.stepDone(dragSeen);
      return;
    }
    Promise.resolve(r).then(
      () => this.stepDone(dragSeen),
      (e: unknown) => {
        this.stepFailed();
        this.reportError(e);
      },
    );
  }

  /** The next step's time is what the frames gathered while this one awaited: one longer step, no catch-up. */
  private stepDone(dragSeen: unknown): void {
    this.isStepping = false;
    this.deltaTime = this.timeWhileStepping;
    this.timeWhileStepping = 0;
    this.stepEnded(dragSeen);
  }

  /** A failed step leaves its time and the slots for the next one. */
  private stepFailed(): void {
    this.isStepping = false;
    this.deltaTime += this.timeWhileStepping;
    this.timeWhileStepping = 0;
  }

  /** Clears what the step consumed; a drag point that arrived while it waited is kept for the next. */
  private stepEnded(dragSeen: unknown): void {
    this.tapDownEvent = null;
    this.tapUpEvent = null;
    this.touchEndEvent = null;
    if (this.dragUpdateEvent === dragSeen) this.dragUpdateEvent = null;
  }

  /** One logic step with the time dt since the previous one. */
  async main(dt: number): Promise<void> {
    if (this.mode === GameMode.constructing) return;
    const v = Velquin.instance;
    this.dragginHandler();
    this.keys = v.keyState;
    const pressesBefore = this.pressCount;
    if (this.mode === GameMode.start) {
      void this.loadScene(this.player.sceneNo, { isAdjust: true, isChangeMode: false });
      this.fEffectEnd = false;
      this.fadeIn(this.fadeCallback);
      this.mode = GameMode.fadeIn;
      return;
    }
    if (this.mode === GameMode.loading || !this.isSceneBuilt || this.openNotices > 0) return;
    for (const chip of this.imgChip) chip?.operate(dt);
    await this.modes[this.mode]?.func(dt);
    this.eventOpe();
    this.flgUpdate();
    if (this.player.numSoul < 0) this.player.numSoul = 0;
    this.endStepKeys(pressesBefore);
  }

  /**
   * The key state after a completed step that saw the presses up to `pressesBefore`: a touch that
   * ended (a tap on the field, a drag's end, a button released before this step saw its press) gives
   * back a direction still held, and the fire and soft-key bits go, so each such press acts in one
   * step. A press that came while the step awaited is left whole for the next step.
   */
  private endStepKeys(pressesBefore: number): void {
    if (this.pressCount !== pressesBefore) return;
    this.pressesSeen = pressesBefore;
    const v = Velquin.instance;
    if (this.releaseAfterStep || this.tapUpEvent || this.touchEndEvent) v.keyState = this.keyAfterRelease();
    this.releaseAfterStep = false;
    v.keyState &= ~ONE_STEP_KEYS;
  }

  // ---- soft keys, hero, end ------------------------------------------------------------------

  /** The centre soft key's caption; -1 hides the key. */
  async setSoftKeyC(i: number): Promise<void> {
    this.softKeyCIndex = i;
    this.placeSoftKeys();
    const t = i >= 0 ? Velquin.instance.softKeyTextures[i] : undefined;
    if (t) await this.objSoftkeyC.setTexture(t);
  }

  /** The right soft key's caption; -1 hides the key. */
  async setSoftKeyR(i: number): Promise<void> {
    this.softKeyRIndex = i;
    this.placeSoftKeys();
    const t = i >= 0 ? Velquin.instance.softKeyTextures[i] : undefined;
    if (t) await this.objSoftkeyR.setTexture(t);
  }

  /** Stops the hero where he stands and takes the controls away (a warp begins). */
  stopPlayer(dt: number): void {
    this.isInputEnabled = false;
    this.dropKeys();
    this.player.mode = 0;
    this.player.ope[0]?.func(dt);
  }

  fadeIn(onDone: () => void = this.fadeCallback): void {
    this.startFadeIn(onDone);
  }

  fadeOut(onDone: () => void = this.fadeCallback, opts: { color?: number } = {}): void {
    this.startFadeOut(onDone, opts);
  }

  /**
   * Tells the player that the game cannot go on and takes him back to the title. The error goes to
   * the crash reporter.
   */
  async showFailure(message: string, error?: unknown): Promise<void> {
    if (error !== undefined) this.reportError(error);
    if (this.isFinished) return;
    await Helper.showAlertDialog(this.context, null, message, tr('ok'), () => void this.finish());
  }

  /** Tells the player something the game goes on from; play holds still until it is closed. */
  async showNotice(message: string): Promise<void> {
    if (this.isFinished) return;
    this.openNotices++;
    // The finger that held a key lifts it on the notice.
    this.dropKeys();
    try {
      await Helper.showAlertDialog(this.context, null, message, tr('ok'), () => {});
    } finally {
      this.openNotices--;
    }
  }

  /**
   * Tells the player that a part of the game did not arrive, with the choice to try again (the game
   * stays as it is) or to go back to the title.
   */
  async offerRetry(message: string, retry: () => Promise<void>): Promise<void> {
    if (this.isFinished) return;
    await Helper.showAlertDialog(this.context, null, message, tr('retry'), () => void retry().catch((e: unknown) => this.reportError(e)), {
      strCancel: tr('to_title'),
      funcCancel: () => void this.finish(),
    });
  }

  async finalTask(): Promise<void> {
    await this.gameService.removeAllAudio();
    if (this.mode === GameMode.ending) {
      const v = Velquin.instance;
      v.playClock = saveRecord.playedSeconds(v.playClock);
      Nav.offAllNamed(RoutePath.story(LAST_SCENE));
    } else {
      Nav.offAllNamed(RoutePath.title);
    }
  }

  // ---- delegates -----------------------------------------------------------------------------

  loadScene(n: number, opts: LoadSceneOptions = {}): Promise<void> {
    return sceneLoader.loadScene(this, n, opts);
  }

  loadSceneOrg(bytes: Uint8Array): void {
    sceneLoader.loadSceneOrg(this, bytes);
  }

  saveData(isAutoSave: boolean): Promise<boolean> {
    return saveRecord.saveData(this, isAutoSave);
  }

  loadData(): boolean {
    return saveRecord.loadData(this);
  }

  paramInit(startId: number): void {
    saveRecord.paramInit(this, startId);
  }

  override preRender(): void | Promise<void> {
    if (this.mode === GameMode.constructing) return;
    return draw.preRender(this);
  }

  eventOpe(): void {
    events.eventOpe(this);
  }

  flgUpdate(): void {
    events.flgUpdate(this);
  }

  // --- field play ---
  monOpe(o: Chara): void {
    battle.monOpe(this, o);
  }

  monDamage(attacker: Chara, target: Chara, knockBack: boolean, hitResult: number): number {
    return battle.monDamage(this, attacker, target, knockBack, hitResult);
  }

  calcLevelEXP(level: number): number {
    return battle.calcLevelEXP(level);
  }

  calcLevelParam(p: Chara): void {
    battle.calcLevelParam(p);
  }
  // --- end of field play ---
}
