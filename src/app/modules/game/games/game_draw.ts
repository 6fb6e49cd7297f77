import { Anchor, type Component } from '../../../../tavrin/engine';
import type { CustomSprite } from '../../../../tavrin/games/components/custom_sprite';
import type { Fill } from '../../../../tavrin/games/components/fill';
import type { GameButton } from '../../../../tavrin/games/components/game_button';
import type { StringComponent } from '../../../../tavrin/games/components/string_component';
import { STT_FLOOR, STT_TOP, type Chara } from '../../../characters/chara';
import type { Items } from '../../../characters/items';
import type { Mapchip } from '../../../characters/map_chip';
import type { Player } from '../../../characters/player';
import type { ComboLight } from '../../../objects/combo_light';
import type { ItemList } from '../../../objects/item_list';
import type { MapData } from '../../../objects/map_data';
import type { Meter } from '../../../objects/meter';
import { Velquin } from '../../../velquin';
import { LEVEL_MAX, calcLevelEXP, heroAttack, heroDefence } from './field/battle';
import { GameMode } from './operate';

/** What the frame's drawing reads of the game scene. `GameGame` has all of it. */
export interface DrawScene {
  mode: number;
  /** The scene's map and actors stand with their pictures: until then the play field shows nothing. */
  isSceneBuilt: boolean;
  readonly worldWidth: number;
  readonly backgrounds: readonly Component[];
  readonly backgrounds2: readonly Component[];
  readonly characters: readonly Component[];
  readonly menus: readonly Component[];
  player: Player;
  scene: MapData;
  imgChip: (Mapchip | null)[];
  objects: (Chara | null)[];
  magicShots: (Chara | null)[];
  monsterShots: (Chara | null)[];
  drawList: Chara[];
  soulLights: ComboLight[];
  isBossFight: boolean;
  meterShift: number;
  meterHP: Meter;
  meterMP: Meter;
  meterS: Meter;
  items: Items;
  itemlist: ItemList;
  sOver: CustomSprite;
  fill: Fill;
  /** Title strip, the unused window, items window, main menu window, equipment and status window. */
  menuSprites: CustomSprite[];
  sIcon: CustomSprite;
  sMenuBg: CustomSprite;
  highlights: Fill[];
  stringsInfo: StringComponent;
  stringsItem: StringComponent;
  stringsStatus: StringComponent;
  cur_menu: number;
  menuCol: number;
  menuRow: number;
  prev_weapon: number;
  prev_magic: number;
  sGFrame: CustomSprite;
  iconMagic: CustomSprite;
  sIconSword: CustomSprite;
  buttonExtra: GameButton;
  buttonPause: GameButton;
  objKeyUp: GameButton;
  objKeyDown: GameButton;
  objKeyLeft: GameButton;
  objKeyRight: GameButton;
  objKeyFire: GameButton;
  objSoftkeyR: GameButton;
  objSoftkeyL: GameButton;
  objSoftkeyC: GameButton;
  softKeyRIndex: number;
  softKeyLIndex: number;
  softKeyCIndex: number;
}

/** Indices of `menuSprites`, in the order `initialize` makes the windows. */
export const MenuSprite = { title: 0, unused: 1, items: 2, main: 3, equipment: 4 } as const;

export const CHIP_SIZE = 48;
/** Where the gauges sit while the hero is high on the page, and where they start to slide. */
export const GAUGE_TOP = 212;
export const GAUGE_X = 25;
export const GAUGE_GAP = 6;
/** Souls that fill the soul gauge (and turn it pink). */
export const SOUL_FULL = 20;

export const GaugeColor = {
  hp: 0xff77ff77,
  mp: 0xffffff77,
  low: 0xffff7777,
  souls: 0xff7777ff,
  soulsFull: 0xffff33ff,
} as const;

/** The items window's image size; the text box below it starts 30 lower than its height. */
const ITEMS_WINDOW_W = 240;
const ITEMS_WINDOW_H = 111;

/** The page of the map that holds (x, y): both axes count in play-field widths. */
export function pageOf(x: number, y: number, w: number): { px: number; py: number } {
  return { px: Math.trunc(x / w), py: Math.trunc(y / w) };
}

/** A share in whole percent; a maximum that is not above 0 shows an empty gauge instead of dividing by it. */
function percent(v: number, max: number): number {
  return max > 0 ? Math.trunc((v * 100) / max) : 0;
}

/** The three gauges' values (0 to 100) and bar colours. */
export function gaugeValues(p: Pick<Player, 'HP' | 'HPmax' | 'MP' | 'MPmax' | 'numSoul'>): {
  hp: number;
  mp: number;
  souls: number;
  hpColor: number;
  mpColor: number;
  soulsColor: number;
} {
  const hp = percent(p.HP, p.HPmax);
  const mp = percent(p.MP, p.MPmax);
  const s = p.numSoul;
  return {
    hp,
    mp,
    souls: s >= SOUL_FULL ? 100 : Math.trunc((s * 100) / SOUL_FULL),
    hpColor: hp >= 10 ? GaugeColor.hp : GaugeColor.low,
    mpColor: mp >= 10 ? GaugeColor.mp : GaugeColor.low,
    soulsColor: s >= SOUL_FULL ? GaugeColor.soulsFull : GaugeColor.souls,
  };
}

/** How far the gauges slide: half the depth of the hero's screen y below the gauges' top. */
export function meterShiftOf(heroScreenY: number, isBossFight: boolean): number {
  if (isBossFight) return 0;
  const d = Math.trunc(heroScreenY - GAUGE_TOP);
  return d < 0 ? 0 : d;
}

/** A real number as the status page writes it: a whole value with ".0". */
function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The status page's lines, joined by "\n". */
export function statusText(me: Pick<DrawScene, 'itemlist'>, p: Player): string {
  const next = p.level >= LEVEL_MAX ? 0 : calcLevelEXP(p.level + 1) - p.EXP;
  return [
    `HP/HP_MAX : ${p.HP}/${p.HPmax}`,
    `MP/MP_MAX : ${p.MP}/${p.MPmax}`,
    `ATK : ${heroAttack(me, p)}`,
    `DEF : ${heroDefence(me, p)}`,
    `SPD : ${realText(p.SPD)}`,
    `INT : ${p.INT}`,
    `LEVEL : ${p.level}`,
    `EXP : ${p.EXP}`,
    `NextLevel : ${next}`,
  ].join('\n');
}

/**
 * Drawing priorities handed out in request order. A component keeps a priority it already has;
 * parents whose children changed are re-sorted once, at `flush`.
 */
class PriorityCounter {
  value = 0;
  private readonly touched = new Set<Component>();

  give(c: Component | null | undefined): void {
    if (c && c.assignPriority(this.value) && c.parent) this.touched.add(c.parent);
    this.value++;
  }

  /**
   * Renumbers a whole layer from `base` in list order, except the components that `moves` places
   * right before or right after another one of the layer, wherever they stand in the list.
   */
  renumber(layer: readonly Component[], base: number, moves: LayerMoves): void {
    let n = base;
    const put = (c: Component) => {
      if (c.assignPriority(n++) && c.parent) this.touched.add(c.parent);
    };
    for (let i = 0; i < layer.length; i++) {
      const c = layer[i];
      if (moves.moved.has(c)) continue;
      const before = moves.before.get(c);
      if (before) for (const m of before) if (layer.includes(m)) put(m);
      put(c);
      const after = moves.after.get(c);
      if (after) for (const m of after) if (layer.includes(m)) put(m);
    }
  }

  flush(): void {
    for (const parent of this.touched) parent.reorderChildren();
    this.touched.clear();
  }
}

const counter = new PriorityCounter();

/**
 * Sorts the list by y in place, stably (equal y keeps the listing order). Frame after frame the
 * list comes nearly in order, so this takes about one pass, and unlike `Array.sort` it allocates nothing.
 */
function sortByY(list: Chara[]): void {
  for (let i = 1; i < list.length; i++) {
    const c = list[i]!;
    const y = c.y;
    let j = i - 1;
    while (j >= 0 && list[j]!.y > y) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = c;
  }
}

/** One actor drawn at the page offset, taking the next priority first (the hero's shadow reads it). */
function drawActor(c: Chara, dx: number, dy: number): void {
  counter.give(c.sImg);
  c.draw(dx, dy);
}

/** One chip layer: its chips, then its floor-level objects, then its actors by y, then top shots. */
function drawLayer(me: DrawScene, layer: number, dx: number, dy: number): void {
  const map = me.scene;
  const first = layer * map.cols * map.rows;
  const chips = me.imgChip;
  // The shown page's chips only: the others lie outside the play field or under the panel, and each
  // sprite drawn costs its hook and its place in the renderer's lists in every frame.
  const across = Math.trunc(me.worldWidth / CHIP_SIZE);
  const col0 = Math.trunc(-dx / CHIP_SIZE);
  const row0 = Math.trunc(-dy / CHIP_SIZE);
  const cols = Math.min(map.cols, col0 + across);
  const rows = Math.min(map.rows, row0 + across);
  for (let r = Math.max(0, row0); r < rows; r++) {
    for (let c = Math.max(0, col0); c < cols; c++) {
      const chip = chips[first + r * map.cols + c];
      if (!chip) continue;
      chip.x = c * CHIP_SIZE + dx;
      chip.y = r * CHIP_SIZE + dy;
      counter.give(chip.sImg);
      chip.draw(0, 0);
    }
  }
  // Indexed loops: this runs for every layer of every frame, and an iterator may be an object to collect.
  const list = me.drawList;
  list.length = 0;
  const objects = me.objects;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!o || o.layer !== layer) continue;
    if ((o.STT & STT_FLOOR) !== 0) drawActor(o, dx, dy);
    else list.push(o);
  }
  const magic = me.magicShots;
  for (let i = 0; i < magic.length; i++) {
    const s = magic[i];
    if (s && s.layer === layer) list.push(s);
  }
  const shots = me.monsterShots;
  for (let i = 0; i < shots.length; i++) {
    const s = shots[i];
    if (s && s.layer === layer && (s.STT & STT_TOP) === 0) list.push(s);
  }
  const p = me.player;
  if (p.layer === layer) list.push(p);
  // Equal y keeps the listing order (objects by slot, the hero's shots, monsters' shots, the hero).
  sortByY(list);
  for (let i = 0; i < list.length; i++) drawActor(list[i]!, dx, dy);
  for (let i = 0; i < shots.length; i++) {
    const s = shots[i];
    if (s && s.layer === layer && (s.STT & STT_TOP) !== 0) drawActor(s, dx, dy);
  }
}

function drawSoulLights(me: DrawScene): void {
  const lights = me.soulLights;
  for (let i = 0; i < lights.length; i++) {
    const light = lights[i]!;
    const s = light.sprite;
    if (light.isActive) {
      s.drawAnchored(Anchor.center);
      s.isNextFrameAfterRender = true;
    }
    counter.give(s);
  }
}

/** The obtained item's icon at its map position, shifted to the shown page like every map thing. */
function drawItemIcon(items: Items, dx: number, dy: number): void {
  if (!items.visible || items.index < 0 || items.index >= items.icons.length) return;
  items.icons[items.index].drawAt(items.x + dx, items.y + dy, Anchor.bottomCenter);
}

function drawGauge(m: Meter, y: number, value: number, color: number): void {
  m.setPos(GAUGE_X, y);
  m.barColor = color;
  m.draw(value);
}

function drawGauges(me: DrawScene, heroScreenY: number): void {
  const g = gaugeValues(me.player);
  me.meterShift = meterShiftOf(heroScreenY, me.isBossFight);
  const y = GAUGE_TOP + 2 * me.meterShift;
  drawGauge(me.meterHP, y, g.hp, g.hpColor);
  drawGauge(me.meterMP, y + GAUGE_GAP, g.mp, g.mpColor);
  drawGauge(me.meterS, y + 2 * GAUGE_GAP, g.souls, g.soulsColor);
}

/** An item icon of the menus, with its top-left corner at (x, y). */
function drawMenuIcon(me: DrawScene, item: number, x: number, y: number): void {
  const icon = me.items.icons[item];
  if (!icon) return;
  icon.setFrame(item);
  icon.drawAt(x, y, Anchor.topLeft);
}

/** The equipped items' marks: each a pair of rectangles, one pixel apart. */
function drawHighlight(me: DrawScene, pair: number, slot: number, y: number): void {
  const x = slot * 24 + 20;
  me.highlights[2 * pair]?.draw(x + 1, y + 1);
  me.highlights[2 * pair + 1]?.draw(x, y);
}

function drawEquipmentPage(me: DrawScene, w: number): void {
  const p = me.player;
  me.menuSprites[MenuSprite.equipment]?.drawAt(w / 2, w / 2 + 20, Anchor.center);
  drawHighlight(me, 0, me.prev_weapon, 50);
  drawHighlight(me, 1, p.armour % 10, 92);
  if (p.accessory !== -1) drawHighlight(me, 2, p.accessory % 10, 134);
  if (me.prev_magic !== -1) drawHighlight(me, 3, me.prev_magic % 10, 176);
  for (let k = 0; k < 10; k++) {
    const x = k * 24 + 20;
    for (let row = 0; row < 4; row++) {
      const item = row * 10 + k;
      if (p.items[item] !== 0) drawMenuIcon(me, item, x, row * 42 + 50);
    }
  }
  me.sIcon.drawAt((me.menuCol % 10) * 24 + 20, me.menuRow * 42 + 40, Anchor.topLeft);
  if (me.stringsInfo.text !== '') void me.stringsInfo.draw();
}

function drawItemsPage(me: DrawScene, w: number): void {
  const p = me.player;
  me.menuSprites[MenuSprite.items]?.drawAt(0, 38, Anchor.topLeft);
  for (let k = 0; k < 15; k++) {
    const item = 40 + k;
    if (p.items[item] !== 0) drawMenuIcon(me, item, (k % 5) * 30 + 45, Math.trunc(k / 5) * 27 + 45);
  }
  me.sIcon.drawAt((me.menuCol % 5) * 30 + 45, 40 + me.menuRow * 27, Anchor.topLeft);
  const left = Math.trunc((w - ITEMS_WINDOW_W) / 2);
  me.sMenuBg.drawAt(left, ITEMS_WINDOW_H + 30, Anchor.topLeft);
  if (me.stringsItem.text !== '') void me.stringsItem.draw({ x: left + 20, y: ITEMS_WINDOW_H + 40 });
}

function drawMenus(me: DrawScene, w: number): void {
  const items = me.items;
  const wasVisible = items.visible;
  const ix = items.x;
  const iy = items.y;
  me.fill.draw(0, 0);
  items.visible = true;
  const title = me.menuSprites[MenuSprite.title];
  if (title) {
    // Four titles; the status page and the save page both show the last.
    title.setFrame(me.mode - GameMode.menu);
    title.drawAt(w / 2, 10, Anchor.topCenter);
  }
  switch (me.mode) {
    case GameMode.menu:
      me.menuSprites[MenuSprite.main]?.drawAt(w / 2, w / 2, Anchor.center);
      me.sIcon.drawAt(75, me.cur_menu * 25 + 70, Anchor.topLeft);
      break;
    case GameMode.equipment:
      drawEquipmentPage(me, w);
      break;
    case GameMode.itemsMenu:
      drawItemsPage(me, w);
      break;
    case GameMode.status:
      me.menuSprites[MenuSprite.equipment]?.drawAt(w / 2, w / 2 + 20, Anchor.center);
      void me.stringsStatus.draw({ text: statusText(me, me.player), x: 50, y: 60 });
      break;
    default:
      // The save page's message is the screen's overlay.
      break;
  }
  items.visible = wasVisible;
  items.setPosition(ix, iy);
}

/** Components of a layer drawn next to another one rather than at their own place in the list. */
interface LayerMoves {
  readonly moved: ReadonlySet<Component>;
  readonly before: ReadonlyMap<Component, readonly Component[]>;
  readonly after: ReadonlyMap<Component, readonly Component[]>;
  /** The components the moves were made for; new ones make new moves. */
  readonly made: readonly unknown[];
}

const menuMoves = new WeakMap<DrawScene, LayerMoves>();

function movedComponents(me: DrawScene): unknown[] {
  return [me.objKeyFire, me.sIconSword, me.objSoftkeyL, me.iconMagic, me.items.icons[0], ...me.highlights];
}

function madeFor(m: LayerMoves, me: DrawScene): boolean {
  const k = m.made;
  if (k.length !== 5 + me.highlights.length) return false;
  if (k[0] !== me.objKeyFire || k[1] !== me.sIconSword || k[2] !== me.objSoftkeyL || k[3] !== me.iconMagic) return false;
  if (k[4] !== me.items.icons[0]) return false;
  for (let i = 0; i < me.highlights.length; i++) if (k[5 + i] !== me.highlights[i]) return false;
  return true;
}

/**
 * Where the menus layer departs from the order the screen made it in, for legibility: the sword and
 * magic icons lie on their buttons (made before the pad, an opaque button image would hide them;
 * the magic icon stays under the right soft key's caption), and the equipped items' marks lie
 * under the item icons instead of tinting them.
 */
function menusLayerMoves(me: DrawScene): LayerMoves {
  const m = menuMoves.get(me);
  if (m && madeFor(m, me)) return m;
  const made = movedComponents(me);
  const firstIcon = me.items.icons[0];
  const before = new Map<Component, Component[]>();
  if (firstIcon && me.highlights.length > 0) before.set(firstIcon, [...me.highlights]);
  const after = new Map<Component, Component[]>([
    [me.objKeyFire, [me.sIconSword]],
    [me.objSoftkeyL, [me.iconMagic]],
  ]);
  const moved = new Set<Component>([me.sIconSword, me.iconMagic, ...(firstIcon ? (before.get(firstIcon) ?? []) : [])]);
  const next = { moved, before, after, made };
  menuMoves.set(me, next);
  return next;
}

/** The map page with its actors, the soul lights, the gauges, the menus and the item icons. */
function drawPlayField(me: DrawScene): void {
  const w = me.worldWidth;
  const p = me.player;
  const { px, py } = pageOf(p.x, p.y, w);
  const dx = -px * w;
  const dy = -py * w;
  const layers = Math.min(me.scene.layerCount, me.scene.cells.length);
  for (let i = 0; i < layers; i++) drawLayer(me, i, dx, dy);
  drawSoulLights(me);
  if (me.mode === GameMode.gameOver) me.sOver.drawAt(w / 2, w / 2, Anchor.center);
  if (me.mode === GameMode.dialog) drawItemIcon(me.items, dx, dy);
  drawGauges(me, p.y + dy);
  if (me.mode >= GameMode.menu && me.mode <= GameMode.save) drawMenus(me, w);
  if (me.mode === GameMode.finalItem) drawItemIcon(me.items, dx, dy);
}

/** The frame's drawing requests; what is not requested here is not seen. */
export function preRender(me: DrawScene): void {
  if (me.mode === GameMode.loading) return;
  counter.value = me.backgrounds.length;
  if (me.isSceneBuilt && me.mode >= GameMode.field && me.mode !== GameMode.mapEdge) drawPlayField(me);
  drawPanel(me);
  _preRenderSoftkey(me);
  // The menus layer above all that was numbered, whatever the other layers hold; a scene load's
  // renumbering in list order is undone here in every mode.
  const n = me.backgrounds.length + me.backgrounds2.length + me.characters.length;
  counter.renumber(me.menus, Math.max(counter.value, n), menusLayerMoves(me));
  counter.flush();
}

/** The control panel, the magic and sword icons, and the extra and pause buttons. */
function drawPanel(me: DrawScene): void {
  const w = me.worldWidth;
  const p = me.player;
  me.sGFrame.drawAt(0, w, Anchor.topLeft);
  if (p.magicItem !== -1) {
    const icon = me.iconMagic;
    const key = me.objSoftkeyL.position;
    icon.setScale(1.2);
    icon.setFrame(p.magicItem);
    icon.drawAt(key.x, key.y, Anchor.center);
  }
  me.sIconSword.drawAt(w - 30, Velquin.instance.keyPosY, Anchor.center);
  me.buttonExtra.draw();
  if (me.mode === GameMode.field) me.buttonPause.draw();
}

/** The pad, the fire button and the soft keys that have a caption. */
export function _preRenderSoftkey(me: DrawScene): void {
  me.objKeyUp.draw();
  me.objKeyDown.draw();
  me.objKeyLeft.draw();
  me.objKeyRight.draw();
  me.objKeyFire.draw();
  if (me.softKeyRIndex >= 0) me.objSoftkeyR.draw();
  if (me.softKeyLIndex >= 0) me.objSoftkeyL.draw();
  if (me.softKeyCIndex >= 0) me.objSoftkeyC.draw();
}
