// Every asset path the game names, in one typed list. The code takes its file names from here
// (`ImageFile`, the sound and music lists), the asset generator (tools/assets) draws and synthesises
// from here, and a test checks the output against it. Images that a character-table row names are not
// listed: the generator reads them from the table itself.

export const ASSET_ROOT = 'assets/';
export const IMAGE_DIR = 'images/';
export const AUDIO_DIR = 'audio/';
export const TEXT_DIR = 'text/';
export const MAP_DIR = 'maps/';
/** Language folder of the texts and images that differ by language. */
export const JA_DIR = 'ja/';

export type AssetFamily = 'hero' | 'monsters' | 'objects' | 'effects' | 'items' | 'interface' | 'chips' | 'screens';

/** One image file: its whole size and the frame grid the code cuts from it (columns × rows). */
export interface ImageAsset {
  readonly name: string;
  readonly w: number;
  readonly h: number;
  readonly cols: number;
  readonly rows: number;
  readonly family: AssetFamily;
  /** a Japanese variant of the same size lives under "ja/" */
  readonly localized?: boolean;
}

const img = (name: string, w: number, h: number, cols: number, rows: number, family: AssetFamily, localized = false): ImageAsset => ({
  name, w, h, cols, rows, family, ...(localized ? { localized } : {}),
});

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The image files the code names, by what they show; the lists below give each its size and grid. */
export const ImageFile = {
  /** The hero's body sheets 0 to 3. */
  hero: (n: number): string => `player${n}.png`,
  weapon: (n: number): string => `weapon${n}.png`,
  weaponTrail: (n: number): string => `wepon_ex${n}.png`,
  specialTrail: 'wepon_sp.png',
  shadow: 'shadow.png',
  hit: 'hit.png',
  dead: 'dead.png',
  revive: 'effect0.png',
  charge: 'eff_charge.png',
  soulGlow: 'eff_soul.png',
  lightGlow: 'light_charge.png',
  extra: ['eff_extra.png', 'eff_extra1.png', 'eff_extra2.png'],
  lvup: 'lvup.png',
  /** The hero's spell objects 0 to 3, and the impacts of the freezing and swapping spells. */
  magic: (n: number): string => `magic${n}.png`,
  freezeImpact: 'magic2e.png',
  swapImpact: 'magic3e.png',
  softKey: (n: number): string => `sk${n}.png`,
  padButton: 'ctrl_button.png',
  titlePortrait: 'title_portrait.png',
  titleLogo: 'title.png',
  titleMenu: 'menu.png',
  titleMore: 'more.png',
  /** The game screen's panel, message box, item icons, sword icon, soul light and menu cursor. */
  panel: 'window0.png',
  messageBox: 'window1.png',
  items: 'items.png',
  swordIcon: 'icon_sword.png',
  soul: 'soul.png',
  cursor: 'cursor.png',
  /** The menu windows 1 to 5 (3 and 5 have Japanese variants). */
  menu: (n: number): string => `menu${n}.png`,
  gameOver: 'gameover.png',
  pause: 'pp.png',
  extraButton: 'button_extra.png',
  /** The pad's arrows: "u", "d", "l" or "r". */
  padArrow: (d: 'u' | 'd' | 'l' | 'r'): string => `ctrl_${d}.png`,
  /** Story pictures 0 to 3. */
  event: (n: number): string => `event${n}.png`,
  /** Staff-roll pictures 1 to 8. */
  staff: (n: number): string => `staff${n}.png`,
  /** Part sheet `part` ("c", "d", …) of boss `n`, loaded by its class beside its row's images. */
  bossPart: (n: number, part: string): string => `boss${n}${part}.png`,
  /** Shots a boss class makes itself: 7 (the forest boss's spread) and 12 (the fire bird's). */
  bossShot: (n: 7 | 12): string => `eshot${n}.png`,
} as const;

/** A texture path below "images/": the Japanese variant's when `ja` is set. */
export const localizedImage = (name: string, ja: boolean): string => (ja ? JA_DIR : '') + name;

/** The hero's body sheets: 40 × 40 frames, rows down, up, left, right. */
export const HERO_IMAGES: readonly ImageAsset[] = [
  img(ImageFile.hero(0), 200, 200, 5, 5, 'hero'),
  img(ImageFile.hero(1), 200, 160, 5, 4, 'hero'),
  img(ImageFile.hero(2), 120, 160, 3, 4, 'hero'),
  img(ImageFile.hero(3), 120, 160, 3, 4, 'hero'),
  // swords and trails: 60 × 60 frames, rows by facing, three swing phases
  ...range(10).map((n) => img(ImageFile.weapon(n), 180, 240, 3, 4, 'hero')),
  ...range(10).map((n) => img(ImageFile.weaponTrail(n), 180, 240, 3, 4, 'hero')),
  img(ImageFile.specialTrail, 180, 240, 3, 4, 'hero'),
];

export const EFFECT_IMAGES: readonly ImageAsset[] = [
  img(ImageFile.shadow, 48, 48, 1, 1, 'effects'),
  img(ImageFile.hit, 180, 60, 3, 1, 'effects'),
  img(ImageFile.dead, 150, 50, 3, 1, 'effects'),
  img(ImageFile.revive, 180, 60, 3, 1, 'effects'),
  img(ImageFile.charge, 225, 90, 5, 2, 'effects'),
  img(ImageFile.soulGlow, 45, 45, 1, 1, 'effects'),
  img(ImageFile.lightGlow, 60, 60, 1, 1, 'effects'),
  img(ImageFile.extra[0], 160, 320, 2, 4, 'effects'),
  img(ImageFile.extra[1], 160, 40, 4, 1, 'effects'),
  img(ImageFile.extra[2], 540, 270, 4, 2, 'effects'),
  img(ImageFile.lvup, 40, 25, 1, 1, 'effects'),
  img('soul.png', 120, 48, 5, 2, 'effects'),
  // the hero's spells: the object size divides the file into its grid
  img(ImageFile.magic(0), 192, 128, 6, 4, 'effects'),
  img(ImageFile.magic(1), 120, 120, 3, 3, 'effects'),
  img(ImageFile.magic(2), 28, 192, 2, 4, 'effects'),
  img(ImageFile.magic(3), 64, 32, 2, 1, 'effects'),
  img(ImageFile.freezeImpact, 96, 192, 2, 4, 'effects'),
  img(ImageFile.swapImpact, 288, 48, 6, 1, 'effects'),
  // shots that boss classes make themselves (row shots come from the character table)
  img(ImageFile.bossShot(7), 256, 120, 4, 1, 'effects'),
  img(ImageFile.bossShot(12), 8, 38, 1, 1, 'effects'),
];

/** Boss parts that the boss classes load beside their row's images. */
export const BOSS_PART_IMAGES: readonly ImageAsset[] = [
  img(ImageFile.bossPart(0, 'c'), 80, 48, 1, 1, 'monsters'),
  img(ImageFile.bossPart(1, 'c'), 87, 57, 3, 1, 'monsters'),
  img(ImageFile.bossPart(1, 'd'), 153, 68, 3, 1, 'monsters'),
  img(ImageFile.bossPart(1, 'e'), 117, 92, 3, 1, 'monsters'),
  img(ImageFile.bossPart(1, 'f'), 146, 51, 1, 1, 'monsters'),
  img(ImageFile.bossPart(1, 'g'), 146, 45, 1, 1, 'monsters'),
  img(ImageFile.bossPart(3, 'c'), 232, 300, 2, 2, 'monsters'),
  img(ImageFile.bossPart(4, 'b'), 252, 303, 3, 3, 'monsters'),
  img(ImageFile.bossPart(4, 'c'), 252, 303, 3, 3, 'monsters'),
  img(ImageFile.bossPart(5, 'c'), 200, 230, 2, 2, 'monsters'),
  img(ImageFile.bossPart(5, 'd'), 100, 192, 2, 2, 'monsters'),
  img(ImageFile.bossPart(5, 'e'), 320, 348, 2, 2, 'monsters'),
  img(ImageFile.bossPart(5, 'f'), 320, 348, 2, 2, 'monsters'),
];

export const ITEM_IMAGES: readonly ImageAsset[] = [
  // icon n is item n: 24 × 24 cells, 5 columns × 11 rows
  img('items.png', 120, 264, 5, 11, 'items'),
];

/** Soft-key captions 0 to 8 (54 × 30); 0, 6, 7 and 8 differ by language. */
export const SOFT_KEY_LOCALIZED = [0, 6, 7, 8] as const;

export const INTERFACE_IMAGES: readonly ImageAsset[] = [
  img('window0.png', 240, 160, 1, 1, 'interface'),
  img('window1.png', 200, 100, 1, 1, 'interface'),
  img('icon_sword.png', 32, 32, 1, 1, 'interface'),
  img('cursor.png', 12, 12, 1, 1, 'interface'),
  // The page's own icons (index.html), not drawn by the game.
  img('favicon.png', 32, 32, 1, 1, 'interface'),
  img('icon180.png', 180, 180, 1, 1, 'interface'),
  img('menu1.png', 240, 212, 1, 1, 'interface'),
  img('menu2.png', 240, 111, 1, 1, 'interface'),
  img('menu3.png', 126, 112, 1, 1, 'interface', true),
  img('menu4.png', 240, 193, 1, 1, 'interface'),
  img('menu5.png', 220, 108, 1, 4, 'interface', true),
  img('ctrl_u.png', 36, 48, 1, 1, 'interface'),
  img('ctrl_d.png', 36, 48, 1, 1, 'interface'),
  img('ctrl_l.png', 48, 36, 1, 1, 'interface'),
  img('ctrl_r.png', 48, 36, 1, 1, 'interface'),
  img(ImageFile.padButton, 60, 60, 1, 1, 'interface'),
  img('pp.png', 54, 60, 1, 2, 'interface'),
  img('button_extra.png', 60, 60, 1, 1, 'interface'),
  img('gameover.png', 200, 50, 1, 1, 'interface'),
  ...range(9).map((n) => img(ImageFile.softKey(n), 54, 30, 1, 1, 'interface', (SOFT_KEY_LOCALIZED as readonly number[]).includes(n))),
];

/** Title, story and ending pictures, laid out for a 240 × 400 screen. */
export const SCREEN_IMAGES: readonly ImageAsset[] = [
  img(ImageFile.titlePortrait, 240, 400, 1, 1, 'screens'),
  img(ImageFile.titleLogo, 192, 96, 1, 1, 'screens', true),
  img(ImageFile.titleMenu, 128, 64, 1, 2, 'screens'),
  img(ImageFile.titleMore, 128, 32, 1, 1, 'screens'),
  ...range(4).map((n) => img(ImageFile.event(n), 240, 156, 1, 1, 'screens')),
  ...range(6).map((n) => img(ImageFile.staff(n + 1), 130, 130, 1, 1, 'screens')),
  img(ImageFile.staff(7), 200, 35, 1, 1, 'screens', true),
  img(ImageFile.staff(8), 200, 35, 1, 1, 'screens'),
];

/** Every image listed here (not the character-table rows' own, nor the map chips). */
export const IMAGES: readonly ImageAsset[] = [
  ...HERO_IMAGES, ...EFFECT_IMAGES, ...BOSS_PART_IMAGES, ...ITEM_IMAGES, ...INTERFACE_IMAGES, ...SCREEN_IMAGES,
];

// ---- map chips -------------------------------------------------------------------------------

export const CHIP_SIZE = 48;

/** How an image number names its chip files and frames (the scene loader and the generator share it). */
export interface ChipTexture {
  readonly files: readonly string[];
  readonly cols: number;
  readonly isReturn: boolean;
}

const inRange = (v: number, lo: number, hi: number) => v >= lo && v <= hi;

export function chipTexture(v: number): ChipTexture {
  const frames = (n: number) => range(n).map((i) => `f${v}_${i}.png`);
  if (v === 30 || v === 31 || inRange(v, 35, 45)) return { files: frames(3), cols: 1, isReturn: false };
  if (inRange(v, 61, 66) || inRange(v, 85, 89) || v === 91 || v === 92 || v === 169 || v === 171) return { files: frames(3), cols: 1, isReturn: true };
  if (inRange(v, 80, 84) || inRange(v, 101, 104)) return { files: frames(7), cols: 1, isReturn: false };
  if (v === 99) return { files: ['f99.png'], cols: 3, isReturn: false };
  return { files: [`f${v}.png`], cols: 1, isReturn: false };
}

/**
 * Chip image numbers the shipped maps may use. Map files add theirs automatically (the generator
 * reads every map's chip list); add a number here to have its art made before any map uses it.
 */
export const CHIP_IMAGES: readonly number[] = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29,
  30, 31, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45,
  50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 60,
  61, 62, 63, 64, 65, 66, 70, 71, 72, 73, 74, 75,
  80, 81, 82, 83, 84, 85, 86, 87, 88, 89, 91, 92, 99, 101, 102, 103, 104,
];

// ---- audio ---------------------------------------------------------------------------------

/** The game screen's sound-effect slots 0 to 14, in slot order. */
export const GAME_SE = [
  'swing.wav', 'hit.wav', 'damage.wav', 'on.wav', 'lvup.wav', 'freeze.wav', 'cursor.wav', 'bossdead.wav',
  'event.wav', 'recover.wav', 'magic.wav', 'change.wav', 'jump.wav', 'extra.wav', 'event2.mp3',
] as const;
export type SoundEffect = (typeof GAME_SE)[number];

/** The game screen's effect slots by name (index into `GAME_SE`). */
export const GameSe = {
  swing: 0, hit: 1, damage: 2, on: 3, lvup: 4, freeze: 5, cursor: 6, bossdead: 7, event: 8, recover: 9, magic: 10,
  change: 11, jump: 12, extra: 13, event2: 14,
} as const;

/** The game screen's music slots: the scene's music, the item jingle and the game-over music. */
export const GameBgm = { scene: 0, get: 1, gameOver: 2 } as const;

/** The title, story and ending screens play one track each, from music slot 0. */
export const ScreenBgm = { track: 0 } as const;

/** The title's effect slots 0 to 2. */
export const TITLE_SE = ['cursor.wav', 'cursor.wav', 'lvup.wav'] as const;

/** The title's effect slots by name (index into `TITLE_SE`); slot 1 is filled but nothing plays it. */
export const TitleSe = { cursor: 0, cursor1: 1, lvup: 2 } as const;

/** Every sound-effect file of every screen's slot list, each once. */
export const SOUND_EFFECT_FILES: readonly string[] = [...new Set<string>([...GAME_SE, ...TITLE_SE])];

/** Scene music numbers that have a track ("bgm" + number + ".mp3"). */
export const BGM_NUMBERS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
export const bgmFile = (n: number): string => `bgm${n}.mp3`;

export const MUSIC = {
  title: 'title.mp3',
  story: 'story.mp3',
  storyAfter: 'ending.mp3',
  ending: 'ending1.mp3',
  get: 'get.mp3',
  gameover: 'gameover.mp3',
} as const;

export const MUSIC_FILES: readonly string[] = [...Object.values(MUSIC), ...BGM_NUMBERS.map(bgmFile)];

// ---- texts and configuration -----------------------------------------------------------------

/** Texts shipped in English at "text/" and in Japanese at "text/ja/". */
export const TEXT_FILES = ['itemname.txt', 'iteminfo.txt', 'story0.txt', 'story1.txt'] as const;
export const ITEM_COUNT = 55;

export const CONFIG_FILES = ['config/global_prod.json', 'config/global_dev.json'] as const;

// ---- path builders -----------------------------------------------------------------------------

/** "assets/images/" + optional "ja/" + name. */
export const imagePath = (name: string, ja = false): string => ASSET_ROOT + IMAGE_DIR + (ja ? JA_DIR : '') + name;
export const audioPath = (name: string): string => ASSET_ROOT + AUDIO_DIR + name;
export const textPath = (name: string, ja = false): string => ASSET_ROOT + TEXT_DIR + (ja ? JA_DIR : '') + name;
export const mapPath = (scene: number): string => `${ASSET_ROOT}${MAP_DIR}scene${scene}.map`;
export const sceneTextPath = (scene: number, ja = false): string => textPath(`scene${scene}.txt`, ja);
