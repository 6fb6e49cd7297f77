/*
 * Checks what one call of `preRender` asks the engine to draw: which groups, where, with which
 * priority, and in which gauge colours or text. Each case builds a plain scene with `makeScene`,
 * sets a mode and some state, runs `preRender` and reads the requests left on the components;
 * nothing is put on a screen. Actors are the exception: they append to the shared `calls` list, so
 * their order and page offset can be compared directly. `beforeEach` renews the services and that
 * list, so a scene has to be made inside its own case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Anchor, type Component } from '../../../../tavrin/engine';
import { CustomSprite } from '../../../../tavrin/games/components/custom_sprite';
import { Fill } from '../../../../tavrin/games/components/fill';
import { GameButton } from '../../../../tavrin/games/components/game_button';
import { mTexture } from '../../../../tavrin/games/components/m_texture';
import { StringComponent } from '../../../../tavrin/games/components/string_component';
import { GlobalService } from '../../../../tavrin/services/global_service';
import { register, resetServices } from '../../../../tavrin/services/service_locator';
import { Chara, STT_FLOOR, STT_TOP } from '../../../characters/chara';
import { Items } from '../../../characters/items';
import { Mapchip } from '../../../characters/map_chip';
import { Player } from '../../../characters/player';
import { heroSheets } from '../../../characters/player/player.test_support';
import { ComboLight } from '../../../objects/combo_light';
import { ItemList } from '../../../objects/item_list';
import { MapData } from '../../../objects/map_data';
import { Meter } from '../../../objects/meter';
import { Velquin } from '../../../velquin';
import { calcLevelEXP } from './field/battle';
import { GaugeColor, gaugeValues, meterShiftOf, pageOf, preRender, statusText, type DrawScene } from './game_draw';
import { GameMode } from './operate';

/**
 * The play field is a square of this width, so a page is 240 / 48 = 5 chips across and 5 down. The
 * counts of 25 chips further on come from this.
 */
const W = 240;
const H = 400;
const tex = (path: string) => new mTexture({ path, width: 48, height: 48 });

/** Every draw request of the frame, in order: actors by tag, with the offset and priority they got. */
let calls: { tag: string; dx: number; dy: number; priority: number }[] = [];

/** An actor that records its draw request instead of drawing. */
class Probe extends Chara {
  /**
   * The tag also names the texture and identifies the actor in `calls`. `layer` and `stt` default
   * to the ground layer with no state bits, which puts the actor into the list sorted by y.
   */
  constructor(
    readonly tag: string,
    x: number,
    y: number,
    { layer = 0, stt = 0 }: { layer?: number; stt?: number } = {},
  ) {
    super(10, 10, { image: tex(`${tag}.png`) });
    this.setStartPos(x, y, layer);
    this.STT = stt;
  }

  /**
   * `drawActor` hands out the priority before it calls `draw`, so the value read here belongs to
   * the present frame. With those two steps swapped, the recorded priorities would be those of the
   * frame before.
   */
  override draw(dx: number, dy: number): void {
    calls.push({ tag: this.tag, dx, dy, priority: this.sImg!.priority });
  }
}

/**
 * `hero` and `player` are the same object: a case changes `hero` with the full `Player` type, and
 * `preRender` sees the change through `player`.
 */
type Scene = DrawScene & { hero: Player };

function sprite(): CustomSprite {
  return new CustomSprite(10, 10, { texture: tex('s.png') });
}

function button(): GameButton {
  return new GameButton({ x: 10, y: 10 }, () => {}, null);
}

/** The game screen's drawing fields on plain components, a scene of `cols` × `rows` chips on `layers` layers. */
function makeScene({ cols = 5, rows = 5, layers = 1 } = {}): Scene {
  const map = new MapData();
  map.layerCount = layers;
  map.cols = cols;
  map.rows = rows;
  const [image, multi] = heroSheets();
  const hero = new Player(image, multi);
  // The hero's real drawing is replaced, so that he enters `calls` just as a `Probe` does and can
  // be compared in one list with the other actors. The arrow function reads the variable `calls`
  // at each draw, so it still works after a case assigns a new list.
  vi.spyOn(hero, 'draw').mockImplementation((dx, dy) => void calls.push({ tag: 'hero', dx, dy, priority: hero.sImg!.priority }));
  hero.setStartPos(120, 120, 0);
  hero.HP = hero.HPmax = 100;
  hero.MP = hero.MPmax = 50;
  // -1 stands for nothing equipped: the panel then leaves the magic icon out, and the equipment
  // page leaves out the accessory's marks.
  hero.magicItem = -1;
  hero.accessory = -1;
  hero.armour = 10;
  const items = new Items();
  // One sprite per item number, 0 to 54, matching the 5 × 11 frames of the sheet. The menus use
  // the item number both as the index into this list and as the frame, so the list must not have
  // gaps.
  for (let i = 0; i < 55; i++) items.icons.push(new CustomSprite(24, 24, { texture: tex('items.png'), wFrame: 5, hFrame: 11 }));
  const itemlist = new ItemList();
  // The strengths of items 0, 3 and 10, used as weapon, weapon and armour in the status text
  // cases. Changing one changes the ATK or DEF lines expected there.
  itemlist.values[0] = 100;
  itemlist.values[3] = 300;
  itemlist.values[10] = 100;
  const softL = button();
  // The panel takes the magic icon's place from this button's position, so the button needs a real
  // one: (210, `keyPosY` − 65).
  softL.setPosition(W - 30, Velquin.instance.keyPosY - 65);
  // Empty slots are null, as `drawLayer` skips them. The eight highlights form four pairs, for
  // weapon, armour, accessory and magic, and a pair n uses entries 2n and 2n + 1.
  const s: Scene = {
    hero,
    mode: GameMode.field,
    isSceneBuilt: true,
    worldWidth: W,
    backgrounds: [sprite(), sprite()],
    backgrounds2: [],
    characters: [],
    menus: [],
    player: hero,
    scene: map,
    imgChip: [],
    objects: new Array<Chara | null>(50).fill(null),
    magicShots: new Array<Chara | null>(5).fill(null),
    monsterShots: new Array<Chara | null>(50).fill(null),
    drawList: [],
    soulLights: Array.from({ length: 50 }, () => new ComboLight(tex('soul.png'))),
    isBossFight: false,
    meterShift: 0,
    meterHP: new Meter(0x7f000000, 5, 190, 25, 222),
    meterMP: new Meter(0x7f000000, 5, 190, 25, 228),
    meterS: new Meter(0x7f000000, 5, 190, 25, 234),
    items,
    itemlist,
    sOver: sprite(),
    fill: new Fill(0x7f000000, H, W, 0, 0),
    menuSprites: [sprite(), sprite(), sprite(), sprite(), sprite()],
    sIcon: sprite(),
    sMenuBg: sprite(),
    highlights: Array.from({ length: 8 }, () => new Fill(0x3fffff00, 24, 24, 0, 0)),
    stringsInfo: new StringComponent(),
    stringsItem: new StringComponent(),
    stringsStatus: new StringComponent(),
    cur_menu: 0,
    menuCol: 0,
    menuRow: 0,
    prev_weapon: 0,
    prev_magic: -1,
    sGFrame: sprite(),
    iconMagic: sprite(),
    sIconSword: sprite(),
    buttonExtra: button(),
    buttonPause: button(),
    objKeyUp: button(),
    objKeyDown: button(),
    objKeyLeft: button(),
    objKeyRight: button(),
    objKeyFire: button(),
    objSoftkeyR: button(),
    objSoftkeyL: softL,
    objSoftkeyC: button(),
    softKeyRIndex: 8,
    softKeyLIndex: 9,
    softKeyCIndex: -1,
  };
  // The lengths of these lists matter, not just their contents: the menus are numbered from the
  // larger of the running counter and the summed lengths of `backgrounds`, `backgrounds2` and
  // `characters`.
  (s.characters as Component[]).push(...s.soulLights.map((l) => l.sprite));
  (s.menus as Component[]).push(s.meterHP, s.sGFrame, s.fill, ...s.menuSprites, s.sIcon);
  return s;
}

/** Fills every cell of every layer with a chip, as the loader does. */
function addChips(s: Scene): Mapchip[] {
  // `drawLayer` finds a chip at layer × cols × rows + row × cols + column, so the flat list must
  // hold every cell of every layer. With 5 × 5 chips, layer 1 starts at index 25.
  const n = s.scene.cols * s.scene.rows * s.scene.layerCount;
  s.imgChip = Array.from({ length: n }, () => new Mapchip(tex('f0.png')));
  (s.backgrounds2 as Component[]).push(...s.imgChip.map((c) => c!.sImg!));
  return s.imgChip as Mapchip[];
}

/** What the frame asked for, by group. */
function requested(s: Scene): string[] {
  // Each group is judged by one or two representative components. The names are pushed in a fixed
  // order, and the expected lists have to use the same order because they are compared with
  // `toEqual`.
  const out: string[] = [];
  if (calls.length > 0) out.push('actors');
  if (s.imgChip.some((c) => c?.sImg?.isDrawRequested)) out.push('chips');
  if (s.meterHP.isDirty) out.push('gauges');
  if (s.fill.isDrawRequested) out.push('menus');
  if (s.sOver.isDrawRequested) out.push('game over');
  // Menu pages draw item icons as well, so an icon counts as the dialog's or the final item's only
  // while the menus' fill is not requested.
  if (s.items.icons.some((i) => i.isDrawRequested) && !s.fill.isDrawRequested) out.push('item icon');
  if (s.sGFrame.isDrawRequested) out.push('panel');
  if (s.buttonPause.isDrawRequested) out.push('pause');
  if (s.objKeyUp.isDrawRequested && s.objKeyFire.isDrawRequested) out.push('pad');
  return out;
}

// Runs before any scene exists, since `makeScene` already reads `Velquin.instance.keyPosY` for the
// left soft key. The log is replaced by a new list, so no actor of an earlier case is counted.
beforeEach(() => {
  resetServices();
  Velquin.resetForTest();
  const g = new GlobalService();
  g.worldWidth = W;
  g.worldHeight = H;
  register(GlobalService, g);
  calls = [];
});

describe('what each mode draws', () => {
  // The usual set for modes that show the play field. Field play itself adds the pause button,
  // which has to go in before the pad to match the order of `requested`.
  const field = ['actors', 'chips', 'gauges', 'panel', 'pad'];
  // Three outcomes are covered: loading returns before anything is requested, modes below field
  // play and the map edge get only the panel and pad, and the rest get the play field too.
  it.each<[string, number, string[]]>([
    ['before the first scene (-2)', GameMode.start, ['panel', 'pad']],
    ['while constructing (-1)', GameMode.constructing, ['panel', 'pad']],
    ['field play', GameMode.field, [...field.slice(0, 4), 'pause', 'pad']],
    ['a dialog with the item icon', GameMode.dialog, ['actors', 'chips', 'gauges', 'item icon', 'panel', 'pad']],
    ['leaving by an edge', GameMode.mapEdge, ['panel', 'pad']],
    ...[3, 4, 5, 6, 7].map((m): [string, number, string[]] => [`menu page ${m}`, m, ['actors', 'chips', 'gauges', 'menus', 'panel', 'pad']]),
    ...[8, 9, 10, 11, 13, 15].map((m): [string, number, string[]] => [`mode ${m}`, m, field]),
    ['the final item', GameMode.finalItem, ['actors', 'chips', 'gauges', 'item icon', 'panel', 'pad']],
    ['game over', GameMode.gameOver, ['actors', 'chips', 'gauges', 'game over', 'panel', 'pad']],
    ['a scene loading (17)', GameMode.loading, []],
  ])('%s', (_name, mode, expected) => {
    const s = makeScene();
    addChips(s);
    s.objects[0] = new Probe('slime', 60, 60);
    // The item display is visible in every row, yet the icon is expected only in the dialog and
    // final item modes. This shows that visibility alone does not draw it.
    s.items.setFrame(40);
    s.items.visible = true;
    s.mode = mode;
    preRender(s);
    expect(requested(s)).toEqual(expected);
  });

  it('soft keys show while their caption index is not negative; the magic icon while magic is equipped', () => {
    const s = makeScene();
    s.softKeyRIndex = 6;
    s.softKeyCIndex = -1;
    s.hero.magicItem = 32;
    preRender(s);
    expect([s.objSoftkeyR.isDrawRequested, s.objSoftkeyL.isDrawRequested, s.objSoftkeyC.isDrawRequested]).toEqual([true, true, false]);
    expect(s.iconMagic.isDrawRequested).toBe(true);
    // The icon takes the left soft key's centre: x is 240 − 30 = 210 and y is 320 − 65 = 255,
    // where 320 is the key height of H − 80.
    expect([s.iconMagic.frame, s.iconMagic.scale.x, s.iconMagic.position.x, s.iconMagic.position.y]).toEqual([32, 1.2, W - 30, H - 80 - 65]);
    expect(s.iconMagic.anchor).toEqual(Anchor.center);
    expect([s.sIconSword.position.x, s.sIconSword.position.y]).toEqual([W - 30, H - 80]);
    // The panel starts at y = 240, directly below the square play field, so its y is the field's
    // width and not its height.
    expect([s.sGFrame.position.x, s.sGFrame.position.y]).toEqual([0, W]);

    const t = makeScene();
    t.hero.magicItem = -1;
    t.softKeyCIndex = 7;
    preRender(t);
    expect(t.iconMagic.isDrawRequested).toBe(false);
    expect(t.objSoftkeyC.isDrawRequested).toBe(true);
  });
});

describe('drawing by page', () => {
  // The last two columns are the expected page. Division truncates, so 239.9 still belongs to page
  // 0 while 240 opens page 1, and (479, 719) gives 1.99 and 2.99, hence page (1, 2).
  it.each([
    ['the first page', 100, 100, 0, 0],
    ['(250, 100) is page (1, 0)', 250, 100, 1, 0],
    ['(100, 250) is page (0, 1): both axes count in widths', 100, 250, 0, 1],
    ['(239.9, 240) is page (0, 1)', 239.9, 240, 0, 1],
    ['(479, 719) is page (1, 2)', 479, 719, 1, 2],
  ])('%s', (_name, x, y, px, py) => {
    expect(pageOf(x, y, W)).toEqual({ px, py });
    // 10 × 15 chips are 480 × 720 pixels, two pages across and three down, which holds every hero
    // position of the table.
    const s = makeScene({ cols: 10, rows: 15 });
    const chips = addChips(s);
    s.hero.setStartPos(x, y, 0);
    s.objects[0] = new Probe('slime', 260, 90);
    preRender(s);
    // The slime is found on every page, since actors are not left out by page as chips are; only
    // their offset changes. For page 0 both sides compute -0, so the expected value is written
    // with the same expression as the code.
    expect(calls.find((c) => c.tag === 'slime')).toMatchObject({ dx: -px * W, dy: -py * W });
    // The page's chip of its column 1, row 1 is drawn at (48, 48); chip 16 (column 6, row 1) only on page (1, 0).
    const own = chips[(py * 5 + 1) * 10 + px * 5 + 1]!;
    // On page (1, 2) the index is 11 × 10 + 6 = 116, the chip of column 6 and row 11. Its place is
    // 6 × 48 − 240 = 48 and 11 × 48 − 480 = 48, the same spot as on any other page.
    expect([own.x, own.y, own.sImg!.isDrawRequested]).toEqual([48, 48, true]);
    expect(own.sImg!.position).toMatchObject({ x: 48, y: 48 });
    expect(chips[16].sImg!.isDrawRequested).toBe(px === 1 && py === 0);
    // Only the page's 25 chips: the others lie off the play field or under the panel.
    expect(chips.filter((c) => c.sImg!.isDrawRequested)).toHaveLength(25);
  });

  it('an actor at map (260, 90) with the hero at (250, 100) is drawn at (20, 90)', () => {
    const s = makeScene();
    s.hero.setStartPos(250, 100, 0);
    s.objects[0] = new Probe('slime', 260, 90);
    preRender(s);
    const c = calls.find((c) => c.tag === 'slime')!;
    // A probe records the offset and not a screen position, so the map position is added back:
    // page (1, 0) gives 260 − 240 = 20 and leaves y alone.
    expect([260 + c.dx, 90 + c.dy]).toEqual([20, 90]);
  });
});

describe('drawing order', () => {
  it('a layer: chips, floor-level objects, actors by y, top shots; layer 1 over layer 0\'s actors', () => {
    const s = makeScene({ layers: 2 });
    const chips = addChips(s);
    s.hero.setStartPos(120, 110, 0);
    s.objects[0] = new Probe('low', 50, 120);
    s.objects[1] = new Probe('high', 50, 100);
    // Its y of 200 is the largest here, so it would come last if it were sorted with the others.
    // The floor flag has it drawn at once, before the sorted list; 'topshot' with y 0 is the
    // opposite case.
    s.objects[2] = new Probe('floor', 50, 200, { stt: STT_FLOOR });
    s.objects[3] = new Probe('upstairs', 50, 10, { layer: 1 });
    s.magicShots[0] = new Probe('fire', 80, 115);
    s.monsterShots[0] = new Probe('topshot', 90, 0, { stt: STT_TOP });
    s.monsterShots[1] = new Probe('arrow', 90, 105);
    preRender(s);
    expect(calls.map((c) => c.tag)).toEqual(['floor', 'high', 'arrow', 'hero', 'fire', 'low', 'topshot', 'upstairs']);
    // Priorities grow in that order, from the backgrounds' count on: 25 chips of layer 0 come first.
    const bg = s.backgrounds.length;
    expect(chips[0].sImg!.priority).toBe(bg);
    expect(chips[24].sImg!.priority).toBe(bg + 24);
    // Layer 0 takes 0 to 24 for its chips and 25 to 31 for its seven actors; layer 1 takes 32 to
    // 56 for its chips, which leaves 57 for 'upstairs'. All are counted from the number of
    // backgrounds.
    expect(calls.map((c) => c.priority)).toEqual([25, 26, 27, 28, 29, 30, 31, 57].map((p) => p + bg));
    // Layer 1's chips lie between layer 0's actors and layer 1's.
    expect(chips[25].sImg!.priority).toBe(bg + 32);
    // Soul lights come after, and the menus above everything.
    expect(s.soulLights[0].sprite.priority).toBe(bg + 58);
    // All 50 lights use up a priority whether they fly or not, so a light starting or ending does
    // not shift the numbers of what follows.
    expect(s.soulLights[49].sprite.priority).toBe(bg + 107);
    // The base is the counter, 2 + 108 = 110, as it exceeds the summed list lengths of 2 + 50 + 50
    // = 102. None of the moved components is in this menus list, so plain list order remains.
    expect(s.menus.map((m) => m.priority)).toEqual(s.menus.map((_, i) => bg + 108 + i));
  });

  it('equal y keeps the listing order: objects by slot, the hero\'s shots, the monsters\' shots, the hero', () => {
    const s = makeScene();
    s.hero.setStartPos(120, 100, 0);
    // The probes are placed in roughly the reverse of the expected order, so the result can only
    // come from the listing in `drawLayer` and a stable sort, not from the order of creation.
    s.monsterShots[4] = new Probe('arrow', 0, 100);
    s.magicShots[2] = new Probe('fire', 0, 100);
    s.objects[1] = new Probe('second', 0, 100);
    s.objects[0] = new Probe('first', 0, 100);
    preRender(s);
    expect(calls.map((c) => c.tag)).toEqual(['first', 'second', 'fire', 'arrow', 'hero']);
  });

  it('a priority that does not change leaves the drawing tree unsorted', () => {
    const s = makeScene();
    s.objects[0] = new Probe('slime', 0, 50);
    const parent = sprite();
    // Only a component with a parent can cause a re-sort, so the slime's sprite is put under one
    // that can be watched. The first frame runs before the spy is set, because handing out the
    // first priorities may itself re-sort.
    void parent.add(s.objects[0].sImg!);
    preRender(s);
    const sort = vi.spyOn(parent, 'reorderChildren');
    calls = [];
    preRender(s);
    expect(sort).not.toHaveBeenCalled();
    // With y 10 this actor sorts before the slime and pushes the slime's priority up by one. That
    // marks the parent as touched, and `flush` re-sorts it once at the end of the frame.
    s.objects[1] = new Probe('other', 0, 10);
    preRender(s);
    expect(sort).toHaveBeenCalledTimes(1);
  });

  // At the map edge and at the start the play field is not drawn, but the menus are still
  // renumbered. Without that, the icons would fall back to list order in those modes.
  it.each([GameMode.field, GameMode.mapEdge, GameMode.start])(
    'in mode %i the icons lie on their buttons (magic under the right caption), the equipped marks under the item icons',
    (mode) => {
      const s = makeScene();
      s.mode = mode;
      const [icon0, icon1] = s.items.icons;
      const [h0, h1] = s.highlights;
      // The order in which the screen adds them: the icons before the pad, the marks after the item icons.
      const menus = s.menus as Component[];
      menus.length = 0;
      // Only two of the eight highlights are in the list. `renumber` skips marks that are not part
      // of the layer, so the other six take no number and leave no gap.
      menus.push(s.meterHP, s.sGFrame, s.iconMagic, s.sIconSword, s.fill, s.objKeyUp, s.objKeyFire, s.objSoftkeyC, s.objSoftkeyL, s.objSoftkeyR, icon0, icon1, s.sIcon, h0, h1, s.stringsInfo);
      preRender(s);
      const order = [...menus].sort((a, b) => a.priority - b.priority);
      expect(order).toEqual([
        s.meterHP, s.sGFrame, s.fill, s.objKeyUp, s.objKeyFire, s.sIconSword, s.objSoftkeyC, s.objSoftkeyL, s.iconMagic, s.objSoftkeyR,
        h0, h1, icon0, icon1, s.sIcon, s.stringsInfo,
      ]);
      // No two components may share a priority; otherwise their order would depend on the sort and
      // not on the numbers.
      expect(new Set(menus.map((m) => m.priority)).size).toBe(menus.length);
    },
  );

  it('only flying soul lights are drawn, at their own place, centred, stepping a frame after each draw', () => {
    const s = makeScene();
    // The light is drawn at its own coordinates without the page offset, unlike the actors and the
    // item icon.
    s.soulLights[3].start(40, 50, 100, 100, 0xff00ff);
    preRender(s);
    const l = s.soulLights[3].sprite;
    expect(l.isDrawRequested).toBe(true);
    expect([l.position.x, l.position.y, l.anchor]).toEqual([40, 50, Anchor.center]);
    expect(l.isNextFrameAfterRender).toBe(true);
    expect(s.soulLights.filter((x) => x.sprite.isDrawRequested)).toHaveLength(1);
  });
});

describe('the item icon', () => {
  // The columns are the hero's position, the item's map position and the expected screen position.
  // On page (1, 1) the item at (300, 280) loses 240 on both axes and lands at (60, 40).
  it.each([
    ['on the first page', 100, 100, 120, 80, 120, 80],
    ['on page (1, 0) it moves with the page', 250, 100, 300, 130, 60, 130],
    ['on page (1, 1)', 300, 300, 300, 280, 60, 40],
  ])('over a chest %s', (_name, hx, hy, ix, iy, sx, sy) => {
    const s = makeScene();
    s.hero.setStartPos(hx, hy, 0);
    s.items.setFrame(12);
    s.items.setPosition(ix, iy);
    s.items.visible = true;
    s.mode = GameMode.dialog;
    preRender(s);
    const icon = s.items.icons[12];
    expect([icon.isDrawRequested, icon.position.x, icon.position.y, icon.anchor]).toEqual([true, sx, sy, Anchor.bottomCenter]);
    // The display keeps its map position: the dialog goes on raising it from there.
    expect([s.items.x, s.items.y]).toEqual([ix, iy]);
  });

  it('the falling final item follows the hero\'s page too', () => {
    const s = makeScene();
    // (500, 300) lies on page (2, 1), so the offset is (−480, −240) and the icon lands at (20,
    // 10).
    s.hero.setStartPos(500, 300, 0);
    s.items.setFrame(52);
    s.items.setPosition(500, 250);
    s.items.visible = true;
    s.mode = GameMode.finalItem;
    preRender(s);
    expect(s.items.icons[52].position).toMatchObject({ x: 500 - 480, y: 250 - 240 });
  });

  it('a hidden display draws nothing', () => {
    const s = makeScene();
    // A frame is chosen but visibility is left untouched, so this case relies on a new `Items`
    // starting hidden.
    s.items.setFrame(12);
    s.mode = GameMode.dialog;
    preRender(s);
    expect(s.items.icons.some((i) => i.isDrawRequested)).toBe(false);
  });
});

describe('gauges', () => {
  // The colour turns on the truncated percentage, with 10 as the first value that is not low.
  // Souls go by their count: 19 × 100 / 20 = 95, and from 20 on the value stays at 100. A maximum
  // of 0 is never divided by.
  it.each([
    ['9 of 100 HP is red', { HP: 9, HPmax: 100 }, 'hp', 9, GaugeColor.low],
    ['10 of 100 HP is green', { HP: 10, HPmax: 100 }, 'hp', 10, GaugeColor.hp],
    ['9 of 100 MP is red', { MP: 9, MPmax: 100 }, 'mp', 9, GaugeColor.low],
    ['19 souls fill 95 % in blue', { numSoul: 19 }, 'souls', 95, GaugeColor.souls],
    ['20 souls fill it in pink', { numSoul: 20 }, 'souls', 100, GaugeColor.soulsFull],
    ['45 souls still show 100 %', { numSoul: 45 }, 'souls', 100, GaugeColor.soulsFull],
    ['a maximum of 0 shows an empty bar', { HP: 0, HPmax: 0 }, 'hp', 0, GaugeColor.low],
  ] as const)('%s', (_name, change, gauge, value, color) => {
    // The changed fields are spread last and override the neutral ones, so each row needs to name
    // only what it tests.
    const g = gaugeValues({ HP: 50, HPmax: 100, MP: 50, MPmax: 100, numSoul: 0, ...change });
    expect(g[gauge]).toBe(value);
    expect(g[`${gauge}Color`]).toBe(color);
  });

  // The shift is the truncated distance below 212, so 220.9 gives 8.9 and then 8. The gauges move
  // by twice the shift: the first one goes from 212 to 228.
  it.each([
    ['screen y 200: they stay', 200, false, 0],
    ['screen y 220: 8, drawn 16 lower', 220, false, 8],
    ['screen y 220.9: truncated', 220.9, false, 8],
    ['a boss fight: never', 230, true, 0],
  ])('shift at %s', (_name, y, boss, shift) => {
    expect(meterShiftOf(y, boss)).toBe(shift);
    const s = makeScene();
    // The hero is put one page down, so that the shift has to be worked out from his y on the
    // screen. Map y 460 is on page row 1 and gives 460 − 240 = 220; using the map y directly would
    // give a far larger shift.
    s.hero.setStartPos(100, y + 240, 0);
    s.isBossFight = boss;
    preRender(s);
    expect(s.meterShift).toBe(shift);
    expect([s.meterHP.position.y, s.meterMP.position.y, s.meterS.position.y]).toEqual([212, 218, 224].map((v) => v + 2 * shift));
    expect(s.meterHP.position.x).toBe(25);
  });

  it('each gauge is requested with its value and colour', () => {
    const s = makeScene();
    s.hero.HP = 5;
    s.hero.MP = 25;
    s.hero.numSoul = 3;
    preRender(s);
    // The meters receive percentages and not raw points: 25 of 50 MP is 50, and 3 of 20 souls is
    // 15.
    expect([s.meterHP.value, s.meterHP.barColor, s.meterMP.value, s.meterMP.barColor, s.meterS.value]).toEqual([
      5, GaugeColor.low, 50, GaugeColor.mp, 15,
    ]);
  });
});

describe('menus', () => {
  it('the title strip shows frame mode − 3, the status and save pages the last', () => {
    for (const mode of [3, 4, 5, 6, 7]) {
      // A new scene for each mode, so that a request left by the previous mode cannot satisfy the
      // checks.
      const s = makeScene();
      s.mode = mode;
      preRender(s);
      const t = s.menuSprites[0];
      expect([t.frame, t.position.x, t.position.y, t.anchor]).toEqual([mode - 3, W / 2, 10, Anchor.topCenter]);
      expect(s.fill.isDrawRequested).toBe(true);
    }
  });

  it('main menu: its window and the cursor on the chosen entry', () => {
    const s = makeScene();
    s.mode = GameMode.menu;
    s.cur_menu = 2;
    preRender(s);
    expect(s.menuSprites[3].isDrawRequested).toBe(true);
    // The cursor moves 25 pixels per entry from y 70, so entry 2 is at 2 × 25 + 70 = 120.
    expect([s.sIcon.position.x, s.sIcon.position.y]).toEqual([75, 120]);
  });

  it('equipment: owned items\' icons, the equipped marks and the cursor', () => {
    const s = makeScene();
    s.mode = GameMode.equipment;
    const p = s.hero;
    // An item number is row × 10 + column, and any count other than 0 makes its icon appear. Item
    // 31 is row 3, column 1, at x = 24 + 20 = 44 and y = 3 × 42 + 50 = 176.
    for (const i of [0, 3, 10, 12, 22, 31]) p.items[i] = 1;
    s.prev_weapon = 3;
    p.armour = 12;
    p.accessory = 22;
    s.prev_magic = 31;
    s.menuCol = 4;
    s.menuRow = 2;
    s.stringsInfo.text = 'Ring';
    preRender(s);
    const drawn = s.items.icons.flatMap((icon, i) => (icon.isDrawRequested ? [[i, icon.position.x, icon.position.y, icon.frame]] : []));
    // The list is written column by column, as the page draws it, while `drawn` is gathered by
    // item number; the sort brings both into the same order.
    expect(drawn).toEqual([
      [0, 20, 50, 0],
      [10, 20, 92, 10],
      [31, 44, 176, 31],
      [12, 68, 92, 12],
      [22, 68, 134, 22],
      [3, 92, 50, 3],
    ].sort((a, b) => a[0] - b[0]));
    // In each pair the first rectangle is one pixel further right and down. The weapon and magic
    // marks follow `prev_weapon` and `prev_magic` of the scene, the other two the hero's own
    // fields; armour 12 gives column 2, so x = 2 × 24 + 20 = 68.
    expect(s.highlights.map((h) => [h.position.x, h.position.y, h.isDrawRequested])).toEqual([
      [93, 51, true], [92, 50, true],
      [69, 93, true], [68, 92, true],
      [69, 135, true], [68, 134, true],
      [45, 177, true], [44, 176, true],
    ]);
    // Column 4 gives 4 × 24 + 20 = 116 and row 2 gives 2 × 42 + 40 = 124, ten pixels above the
    // icons of that row at 134.
    expect([s.sIcon.position.x, s.sIcon.position.y]).toEqual([116, 124]);
    expect(s.stringsInfo.isDrawRequested).toBe(true);
    expect(s.menuSprites[4].isDrawRequested).toBe(true);
  });

  it('equipment: no accessory and no magic leave their marks out; an empty text is not drawn', () => {
    const s = makeScene();
    s.mode = GameMode.equipment;
    s.hero.accessory = -1;
    s.prev_magic = -1;
    preRender(s);
    // The weapon and armour pairs are drawn without a condition, so the first four marks show even
    // here; only the accessory and magic pairs test for -1.
    expect(s.highlights.map((h) => h.isDrawRequested)).toEqual([true, true, true, true, false, false, false, false]);
    expect(s.stringsInfo.isDrawRequested).toBe(false);
  });

  it('items: the items window, owned items 40 to 54, the cursor, the text box and its text', () => {
    const s = makeScene();
    s.mode = GameMode.itemsMenu;
    s.hero.items[40] = 3;
    s.hero.items[46] = 1;
    s.hero.items[54] = 1;
    s.menuCol = 1;
    s.menuRow = 1;
    s.stringsItem.text = 'Potion:3';
    preRender(s);
    const drawn = s.items.icons.flatMap((icon, i) => (icon.isDrawRequested ? [[i, icon.position.x, icon.position.y]] : []));
    // Five icons to a row, counted from item 40. Item 46 is number 6, so column 1 and row 1: x =
    // 30 + 45 = 75 and y = 27 + 45 = 72. Item 54 is the last, in column 4 of row 2.
    expect(drawn).toEqual([[40, 45, 45], [46, 75, 72], [54, 165, 99]]);
    expect(s.menuSprites[2].position).toMatchObject({ x: 0, y: 38 });
    expect([s.sIcon.position.x, s.sIcon.position.y]).toEqual([75, 67]);
    // The text box lies at 111 + 30 = 141, and its text ten lower at 151. The window is as wide as
    // the play field here, so the left margin is 0 and the text starts at x = 20.
    expect(s.sMenuBg.position).toMatchObject({ x: 0, y: 141 });
    expect([s.stringsItem.isDrawRequested, s.stringsItem.position.x, s.stringsItem.position.y]).toEqual([true, 20, 151]);
  });

  it('the item display is visible during the menus and is given back as it was', () => {
    const s = makeScene();
    s.mode = GameMode.itemsMenu;
    s.items.setPosition(33, 44);
    s.items.visible = false;
    const seen: boolean[] = [];
    // The two spies mark moments on either side of the switch: the fill is drawn before the
    // display is made visible, the cursor while the page is being drawn. Moving the fill after the
    // switch would turn the first value into true.
    vi.spyOn(s.fill, 'draw').mockImplementation(() => void seen.push(s.items.visible));
    vi.spyOn(s.sIcon, 'drawAt').mockImplementation(() => void seen.push(s.items.visible));
    preRender(s);
    expect(seen).toEqual([false, true]);
    expect([s.items.visible, s.items.x, s.items.y]).toEqual([false, 33, 44]);
  });

  it('status: the window and the status text at (50, 60)', () => {
    const s = makeScene();
    s.mode = GameMode.status;
    preRender(s);
    expect(s.menuSprites[4].isDrawRequested).toBe(true);
    // The text is handed over with the draw request itself, so nothing has to set it beforehand.
    // It is compared with `statusText` because the wording is checked separately below.
    expect(s.stringsStatus.text).toBe(statusText(s, s.hero));
    expect([s.stringsStatus.isDrawRequested, s.stringsStatus.position.x, s.stringsStatus.position.y]).toEqual([true, 50, 60]);
  });
});

describe('status text', () => {
  it('ATK 25 with a weapon of 300 and accessory 20 reads 359; the other lines in order', () => {
    const s = makeScene();
    const p = s.hero;
    // The plain sum of ATK and weapon would be 25 + 300 = 325, so the 359 expected below includes
    // the bonuses; DEF stays at 30 + 100 = 130. SPD is a whole number on purpose, as it must be
    // written with ".0".
    Object.assign(p, { ATK: 25, DEF: 30, SPD: 10, INT: 12, level: 3, EXP: 50, HP: 40, HPmax: 50, MP: 7, MPmax: 10 });
    p.weapon = 3;
    p.accessory = 20;
    p.armour = 10;
    expect(statusText(s, p).split('\n')).toEqual([
      'HP/HP_MAX : 40/50',
      'MP/MP_MAX : 7/10',
      'ATK : 359',
      'DEF : 130',
      'SPD : 10.0',
      'INT : 12',
      'LEVEL : 3',
      'EXP : 50',
      `NextLevel : ${calcLevelEXP(4) - 50}`,
    ]);
  });

  // With accessory 23, 25 + 100 = 125 and a tenth more is 137.5, shown as 137. For attack the
  // tenth is taken of ATK alone: 100 + 25 + 2.5, shown as 127. At level 99 the text gives 0
  // without asking for the experience of level 100.
  it.each([
    ['accessory 23 adds a tenth to defence', { accessory: 23, DEF: 25 }, 'DEF : 137'],
    ['without accessory 20, one tenth on ATK only', { accessory: -1, ATK: 25 }, 'ATK : 127'],
    ['level 99 needs nothing more', { level: 99, EXP: 9_000_000 }, 'NextLevel : 0'],
    ['a real speed keeps its fraction', { SPD: 12.5 }, 'SPD : 12.5'],
  ])('%s', (_name, change, line) => {
    const s = makeScene();
    // The row's change comes last and can override the weapon and armour set here. Item 0 and item
    // 10 are both worth 100.
    Object.assign(s.hero, { weapon: 0, armour: 10, ...change });
    // The text is split first, so `toContain` compares whole lines; a line that merely starts with
    // the expected words does not pass.
    expect(statusText(s, s.hero).split('\n')).toContain(line);
  });
});
