// The panel, pad, buttons, captions, menus and the words drawn into images.
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { Img, mix, type RGB } from '../lib/raster';
import { P } from '../lib/palette';
import { drawText } from '../lib/canvas';
import { grid, register } from './registry';

/**
 * The rim shades that windowBox lays inside its dark outer ring: FRAME_LIGHT as the third ring on
 * the left and top, FRAME_MID as the second on the right and bottom.
 */
const FRAME_DARK = P.night[1], FRAME_MID = P.night[2], FRAME_LIGHT = P.blue[2];

/** A bevelled window: rounded corners, light rim top-left, dark rim bottom-right, gradient body. */
export function windowBox(c: Img, x: number, y: number, w: number, h: number, body: [RGB, RGB] = [P.blue[1], P.night[1]], alpha = 235): void {
  for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) {
    // Each corner is a 2 × 2 block. Three of its pixels stay unpainted and the innermost, such as
    // (1, 1), is drawn, which rounds the corner.
    const corner = (i < 2 && j < 2) || (i >= w - 2 && j < 2) || (i < 2 && j >= h - 2) || (i >= w - 2 && j >= h - 2);
    if (corner && !((i === 1 || i === w - 2) && (j === 1 || j === h - 2))) continue;
    let col: RGB = mix(body[0], body[1], j / h);
    let a = alpha;
    // The order of these tests decides which rim wins. At (1, h - 2) both the light and the dark
    // rim match, and the light one is taken because it comes first. All rims are opaque, so
    // `alpha` affects the body only.
    if (i === 0 || j === 0 || i === w - 1 || j === h - 1) { col = P.dark[0]; a = 255; }
    else if (i === 1 || j === 1) { col = P.ice[2]; a = 255; }
    else if (i === w - 2 || j === h - 2) { col = FRAME_MID; a = 255; }
    else if (i === 2 || j === 2) { col = FRAME_LIGHT; a = 255; }
    c.set(x + i, y + j, col, a);
  }
}

/**
 * A sunken slot: its lit edges are at the bottom and right, the reverse of windowBox. The edges
 * must follow the fill, which covers the same pixels.
 */
function well(c: Img, x: number, y: number, w: number, h: number): void {
  c.rect(x, y, w, h, P.night[0], 110);
  c.rect(x, y + h - 1, w, 1, P.blue[1], 160);
  c.rect(x + w - 1, y, 1, h, P.blue[1], 160);
}

const text = (c: Img, s: string, x: number, y: number, size: number, color: RGB = P.white[3], align: 'left' | 'center' = 'center', outline: RGB = P.dark[0]) =>
  drawText(c, s, x, y, { size, color, outline, align });

// The background and the corner studs follow the image size, but the pad, sockets and grille sit
// at fixed coordinates, so a new size would not move them.
register(/^window0\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  // a keypad phone's lower body: brushed dark metal with a speaker grille and sockets for the keys
  for (let y = 0; y < a.h; y++) for (let x = 0; x < a.w; x++) {
    const g = mix(P.night[2], P.night[0], y / a.h);
    // Marks one pixel in eleven along a row, shifted two to the left on each row down: x = 0, 11,
    // 22 on row 0, x = 9, 20 on row 1, x = 7, 18 on row 2. That gives the slanted grain.
    c.set(x, y, (x * 7 + y * 3) % 11 === 0 ? mix(g, P.night[3], 0.35) : g);
  }
  c.rect(0, 0, a.w, 2, P.blue[2]);
  c.rect(0, 2, a.w, 1, P.night[3]);
  // pad base
  c.ball(60, 80, 50, 50, [P.night[0], P.night[1], P.night[2], P.night[3]], -0.3);
  c.ellipse(60, 80, 44, 44, P.night[0]);
  c.ellipse(60, 80, 16, 16, P.night[1]);
  // fire and magic sockets
  c.ball(210, 80, 34, 34, [P.night[0], P.night[1], P.night[2], P.night[3]], -0.3);
  // The ramp repeats night[2] instead of ending in night[3], so this socket lacks the brightest
  // shade of the one before it.
  c.ball(143, 110, 33, 33, [P.night[0], P.night[1], P.night[2], P.night[2]], -0.4);
  // speaker grille
  for (let i = 0; i < 5; i++) c.rect(104 + i * 7, 12, 4, 2, P.dark[0]);
  for (const [x, y] of [[6, 8], [a.w - 8, 8], [6, a.h - 8], [a.w - 8, a.h - 8]]) c.ball(x, y, 2, 2, P.steel);
  return c;
});

register(/^window1\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  // The colours equal the defaults and are spelled out because alpha, the argument after them, is
  // 225 here rather than 235.
  windowBox(c, 0, 0, a.w, a.h, [P.blue[1], P.night[1]], 225);
  return c;
});

register(/^menu[124]\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  windowBox(c, 0, 0, a.w, a.h);
  // Slots are 24 wide at a step of 24, so they touch, from x = 20 to 236. Math.round takes halves
  // up, which puts the rows at y = 7, 49, 91 and 133.
  if (a.name === 'menu4.png') {
    // four rows of slots: weapons, armour, accessories, magic (window placed at y 43.5 on screen)
    for (let r = 0; r < 4; r++) for (let k = 0; k < 9; k++) well(c, k * 24 + 20, Math.round(6.5 + r * 42), 24, 24);
  }
  // Fifteen slots with gaps of 6 px across and 3 px down: columns start at x = 45 to 165, rows at
  // y = 7, 34 and 61.
  if (a.name === 'menu2.png') for (let r = 0; r < 3; r++) for (let k = 0; k < 5; k++) well(c, k * 30 + 45, 7 + r * 27, 24, 24);
  return c;
});

register(/^menu3\.png$/, (a, ja) => {
  const c = new Img(a.w, a.h);
  windowBox(c, 0, 0, a.w, a.h);
  const items = ja ? ['そうび', 'どうぐ', 'つよさ', 'セーブ'] : ['EQUIP', 'ITEMS', 'STATUS', 'SAVE'];
  items.forEach((s, i) => text(c, s, 34, 6 + i * 25, 12, P.white[3], 'left'));
  return c;
});

// The cell index picks the title, so the image may have at most four cells.
register(/^menu5\.png$/, (a, ja) => grid(a, (c, i) => {
  const titles = ja ? ['メニュー', 'そうび', 'どうぐ', 'つよさ・セーブ'] : ['MENU', 'EQUIPMENT', 'ITEMS', 'STATUS / SAVE'];
  windowBox(c, 0, 0, c.w, c.h, [P.purple[1], P.night[1]]);
  text(c, titles[i], c.w / 2, 6, 12, P.gold[3]);
}));

function keyCap(c: Img, body = P.steel): void {
  c.ball(c.w / 2, c.h / 2, c.w / 2 - 1, c.h / 2 - 1, body, 0.1);
  // The face sits one pixel lower than the cap, leaving a rim of about 4 px at the top, 3 at the
  // sides and 2 at the bottom.
  c.ellipse(c.w / 2, c.h / 2 + 1, c.w / 2 - 4, c.h / 2 - 4, body[1]);
  c.outline();
}

/**
 * Indexed by the digit in the sk file name, so both language lists must keep the same order and
 * length.
 */
const CAPTIONS_EN = ['OK', 'YES', 'NO', 'SKIP', 'LOAD', 'NEXT', 'BACK', 'QUIT', 'MENU'];
const CAPTIONS_JA = ['けってい', 'YES', 'NO', 'SKIP', 'LOAD', 'NEXT', 'もどる', 'やめる', 'メニュー'];

register(/^sk\d\.png$/, (a, ja) => {
  const n = +a.name[2];
  const c = new Img(a.w, a.h);
  keyCap(c, n === 7 ? P.red : n === 8 ? P.teal : P.steel);
  const s = (ja ? CAPTIONS_JA : CAPTIONS_EN)[n];
  // Only Japanese captions shrink with length: けってい has four characters and gets size 10, もどる has
  // three and keeps 12. The length is taken before '>' is added.
  text(c, n === 5 ? s + '>' : s, c.w / 2, ja && n !== 5 ? 8 : 8, ja && s.length > 3 ? 10 : 12);
  return c;
});

function arrowButton(a: ImageAsset, dir: 'u' | 'd' | 'l' | 'r'): Img {
  const c = new Img(a.w, a.h);
  c.ball(a.w / 2, a.h / 2, a.w / 2 - 1, a.h / 2 - 1, P.stone, 0.1);
  c.outline();
  const cx = a.w / 2, cy = a.h / 2, s = 8;
  // The tip lies 8 px from the centre and the base 4 px behind it. With the centre at (20, 20),
  // 'u' gives (20, 12), (28, 24) and (12, 24).
  const pts: [number, number][] = dir === 'u' ? [[cx, cy - s], [cx + s, cy + s / 2], [cx - s, cy + s / 2]]
    : dir === 'd' ? [[cx, cy + s], [cx + s, cy - s / 2], [cx - s, cy - s / 2]]
      : dir === 'l' ? [[cx - s, cy], [cx + s / 2, cy - s], [cx + s / 2, cy + s]] : [[cx + s, cy], [cx - s / 2, cy - s], [cx - s / 2, cy + s]];
  // The shadow is the same triangle moved by one pixel, and has to be drawn before the white one.
  c.poly(pts.map(([x, y]) => [x + 1, y + 1] as [number, number]), P.dark[0]);
  c.poly(pts, P.white[2]);
  return c;
}
// The pattern admits just these four letters at index 5, which is what makes the cast hold.
register(/^ctrl_([udlr])\.png$/, (a) => arrowButton(a, a.name[5] as 'u'));

register(/^ctrl_button\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  c.ball(30, 30, 28, 28, P.blue, 0.05);
  // One pixel lower and one larger in radius than the ball drawn next, so the groove vanishes at
  // the top and is 2 px deep at the bottom.
  c.ellipse(30, 31, 23, 23, P.blue[1]);
  c.ball(30, 30, 22, 22, P.blue, -0.1);
  return c.outline();
});

register(/^button_extra\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  c.ball(30, 30, 28, 28, P.purple, 0.05);
  c.ellipse(30, 31, 23, 23, P.purple[1]);
  // a soul flame: the charged attacks
  c.ball(30, 34, 9, 9, P.pink);
  // The flame's base, x = 22 to 38, lies within the pink ball, so tip and ball merge into one
  // shape.
  c.poly([[22, 33], [30, 14], [38, 33]], P.pink[2]);
  c.ball(30, 35, 5, 5, P.white);
  return c.outline();
});

register(/^pp\.png$/, (a) => grid(a, (c, i) => {
  keyCap(c, P.stone);
  if (i === 0) { c.rect(22, 8, 4, 14, P.white[3]); c.rect(29, 8, 4, 14, P.white[3]); }
  else c.poly([[22, 7], [34, 15], [22, 23]], P.gold[3]);
}));

register(/^icon_sword\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  // Blade and grip share the diagonal x + y = 32, and the guard crosses it at a right angle. The
  // outline comes last so that it encloses all the parts.
  c.line(9, 23, 26, 6, 1.6, P.steel[2]);
  c.line(10, 22, 26, 6, 0.5, P.steel[3]);
  c.line(6, 17, 15, 26, 1.2, P.gold[2]);
  c.line(4, 28, 9, 23, 1.3, P.brown[2]);
  return c.outline();
});

// The page's icon: the sword of the panel's fire button on a night-blue disc, drawn at 32 px and
// scaled by whole pixels for the larger home-screen icon.
function pageIcon(): Img {
  const c = new Img(32, 32);
  c.ball(16, 16, 15, 15, P.blue, 0.1);
  c.ellipse(16, 16, 12, 12, P.night[1]);
  c.line(9, 23, 24, 8, 1.6, P.steel[2]);
  c.line(10, 22, 24, 8, 0.5, P.steel[3]);
  c.line(7, 17, 15, 25, 1.2, P.gold[2]);
  c.line(5, 27, 9, 23, 1.3, P.brown[2]);
  return c.outline();
}

// Ignores the asset and returns 32 × 32, so the planned size must be the same.
register(/^favicon\.png$/, () => pageIcon());
register(/^icon180\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  c.rect(0, 0, a.w, a.h, P.night[0]);
  // 32 px times 5 is 160, and a margin of 10 on each side fills 180.
  c.blit(pageIcon().scaled(5), 10, 10);
  return c;
});

register(/^cursor\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  c.poly([[1, 1], [10, 6], [1, 11]], P.gold[3]);
  // Repaints the lower half of the arrow in a darker gold, as shading.
  c.poly([[1, 6], [10, 6], [1, 11]], P.gold[1]);
  return c.outline();
});

register(/^gameover\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  drawText(c, 'GAME OVER', 100, 9, { size: 32, color: P.red[2], outline: P.dark[0], shadow: P.red[0], align: 'center' });
  return c;
});

register(/^lvup\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  drawText(c, 'LvUP!', 20, 6, { size: 12, color: P.gold[3], outline: P.red[0], align: 'center' });
  return c;
});
