// Pictures of the world, for looking it over instead of reading it: one PNG per scene (chips, actors
// with their bodies, events, warps, edges, cell numbers and a legend) and one picture of how the
// scenes connect, all into .cache/world/.
//   npm run world:sheet
// Chips and actors are drawn from the generated pictures in public/assets/images when they are there
// (npm run assets makes them); missing pictures are drawn as plain colours.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import { CHIP_SIZE, IMAGE_DIR, chipTexture } from '../../src/app/assets_manifest';
import { CHARA_ROWS, CharaData } from '../../src/app/characters/chara_data';
import { dotFont } from '../assets/lib/canvas';
import { EDGES, PAGE_CELLS, STATUS_BITS, WorldError, placedStatus, seamOpenings, type Placement, type SceneModel } from './compile';
import { SCENES_DIR, compileWorld } from './world';

/**
 * ROOT is found from where this module sits, two levels up from tools/world, so the sheets land in
 * the same .cache/world whatever folder the command is started from. Moving the module to another
 * depth means changing the '..' steps.
 */
const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
const IMAGES = join(ROOT, 'public', 'assets', IMAGE_DIR);
const ITEM_NAMES = join(ROOT, 'tools', 'assets', 'texts', 'en', 'itemname.txt');
export const SHEET_DIR = join(ROOT, '.cache', 'world');

/** What each character row is, in a few words (the table's own names are Japanese). */
const ROLES: Record<number, string> = {
  0: 'slime', 1: 'vampire bat', 2: 'moving stone', 3: 'chest', 4: 'stone statue', 5: 'tree', 6: 'floor switch', 7: 'door',
  8: 'knight', 9: 'skeleton', 10: 'golem', 11: 'lower knight', 12: 'spider', 13: 'bush', 14: 'rock', 16: 'gargoyle',
  17: 'rock 2', 18: 'rock golem', 19: 'ice golem', 20: 'mud hand', 21: 'snow rock', 22: 'snow rock 2', 23: 'evil eye',
  24: 'ahriman', 25: 'fire ball', 26: 'crocodile', 27: 'snow tree', 28: 'snow bush', 29: 'palm', 30: 'rock 5',
  31: 'fire slime', 32: 'ice slime', 33: 'werewolf', 34: 'hawk', 35: 'ice stone', 36: 'icicle', 37: 'forest boss',
  38: 'forest-cave boss', 39: 'lake boss', 40: 'ice boss', 41: 'fire bird', 42: 'last boss', 43: 'dead tree',
  44: 'stone tablet', 45: 'temple door', 46: 'switch (left)', 47: 'switch (right)', 48: 'lava stone', 49: 'sea anemone',
  50: 'crab', 51: 'ice block (fire)', 52: 'ice block', 53: 'block', 54: 'block door', 55: 'hidden switch',
  56: 'ice statue door', 57: 'man-faced tree', 58: 'fire gate', 59: 'ice gate', 60: 'fire dragon', 61: 'floor block',
  62: 'forest gate', 63: 'forest gate 2', 64: 'lake gate', 65: 'swap statue', 66: 'cracked wall', 67: 'cracked wall 2',
  68: 'temple statue', 69: 'cracked wall (temple)', 70: 'lava wall', 71: 'lake slime',
};

/**
 * These three tables are indexed by a chip's attr number and have to keep the same order: 2 is
 * 'wall' in the legend, '#202020' in the corner mark and '#5a5048' as the fill when the picture is
 * missing. The marks are also explained in words in drawScene's legend, so a changed colour needs
 * that text changed too.
 */
const ATTR_NAMES = ['floor', 'low', 'wall', 'ice', 'damage'];
const ATTR_MARK = ['', '#3a7bd5', '#202020', '#8ee8ff', '#ff3b1f'];
const ATTR_FILL = ['#6d9a52', '#3a6fb0', '#5a5048', '#bfe9f7', '#d2502a'];

/**
 * The `!` is a promise to the type checker only. If a name disappeared from STATUS_BITS, its
 * constant would be undefined, every `&` with it would give 0, and the matching colour or legend
 * note would drop out without an error.
 */
const STT_CHEST = STATUS_BITS.chest!, STT_DOOR = STATUS_BITS.door!, STT_BOSS = STATUS_BITS.boss!;
const STT_SWITCH = STATUS_BITS.switch!, STT_ON_CLEAR = STATUS_BITS.on_clear!;
const STT_SHOW_IF_FLAG = STATUS_BITS.show_if_flag!, STT_HIDE_IF_FLAG = STATUS_BITS.hide_if_flag!;

/**
 * Pictures by file name, kept for the whole run and shared by all scenes. A null entry is an
 * answer too: the file is absent or could not be decoded, so it is not tried again.
 */
const images = new Map<string, Image | null>();
let missingImages = 0;

/**
 * Resolves to null rather than throwing, and the callers then draw plain colours. The map is
 * filled after the await, so two overlapping calls for one name would both load it and could count
 * it twice; the drawing code avoids that by awaiting each picture in turn.
 */
async function picture(name: string): Promise<Image | null> {
  if (!images.has(name)) {
    const file = join(IMAGES, name);
    let im: Image | null = null;
    if (existsSync(file)) {
      try {
        im = await loadImage(readFileSync(file));
      } catch {
        im = null;
      }
    }
    // Reached once per name because the null is stored just below, so the total printed at the end
    // counts different pictures, not the chips and actors that wanted them.
    if (!im) missingImages++;
    images.set(name, im);
  }
  return images.get(name)!;
}

/**
 * An item's number is its line index, counted from 0, so blank lines are kept: filtering them out
 * would shift the name of each later item. Without the file the list is empty and itemLabel falls
 * back to bare numbers.
 */
function itemNames(): string[] {
  if (!existsSync(ITEM_NAMES)) return [];
  return readFileSync(ITEM_NAMES, 'utf8').split(/\r?\n/).map((l) => l.replace(/@$/, '').trim());
}

/** The scene's name: the first comment line of its source, up to its colon. */
function sceneTitle(dir: string, file: string): string {
  // A line `// Old mill: a quiet start` gives "Old mill". Without a colon the whole comment line
  // becomes the title, and a source with no comment line gives an empty one.
  const first = readFileSync(join(dir, file), 'utf8').split(/\r?\n/).find((l) => l.trim().startsWith('//')) ?? '';
  return first.replace(/^\s*\/\/\s*/, '').split(':')[0]!.trim();
}

/**
 * A negative number means no item and gives an empty label. A number past the end of the list
 * still shows as the number alone, the trim removing the space left by the missing name.
 */
function itemLabel(names: string[], n: number): string {
  return n < 0 ? '' : `${n} ${names[n] ?? ''}`.trim();
}

function flagLabel(v: number): string {
  return v < 0 ? '-' : String(v);
}

// ---- one scene ------------------------------------------------------------------------------------

const MARGIN = 22;
/**
 * The map starts at y = TITLE + MARGIN = 48. Above it stand three rows of text: the title on
 * baseline 18, the top and left edge labels on 48 - 6 - 13 = 29, and the column numbers on 42.
 * Making these values smaller makes the rows run into each other.
 */
const TITLE = 26;
const LINE = 13;

/**
 * Passed into the drawing functions, which append to it as they draw. This ties each legend line
 * to the thing drawn and lets drawScene count the lines before it knows the canvas size.
 */
interface Drawn {
  /** Short legend lines in drawing order. */
  lines: { text: string; colour: string }[];
}

/**
 * Layers are painted in index order, so a later layer covers an earlier one. The await inside the
 * loop keeps that order; loading the pictures in parallel and drawing each on arrival would not.
 */
async function drawChips(ctx: SKRSContext2D, m: SceneModel, ox: number, oy: number): Promise<void> {
  for (let li = 0; li < m.layers.length; li++) {
    const cells = m.layers[li]!;
    for (let j = 0; j < cells.length; j++) {
      const k = cells[j]!;
      if (k < 0) continue;
      const chip = m.chips[k]!;
      // Cells are stored row by row: with 5 columns, j = 7 is column 2, row 1.
      const c = j % m.cols, r = Math.trunc(j / m.cols);
      const x = ox + c * CHIP_SIZE, y = oy + r * CHIP_SIZE;
      const tex = chipTexture(chip.image);
      const im = await picture(tex.files[0]!);
      if (im) {
        // A chip picture holds its tex.cols frames side by side, and only the leftmost is drawn,
        // scaled to one cell.
        const fw = im.width / tex.cols;
        ctx.drawImage(im, 0, 0, fw, im.height, x, y, CHIP_SIZE, CHIP_SIZE);
      } else if (li === 0) {
        ctx.fillStyle = ATTR_FILL[chip.attr] ?? '#888';
        ctx.fillRect(x, y, CHIP_SIZE, CHIP_SIZE);
      }
      // the attribute that the game reads, as a small corner mark
      if (li === 0 && chip.attr !== 0) {
        // The white 8 px square under the 6 px mark leaves a 1 px rim, which keeps a dark wall
        // mark visible on a dark chip.
        ctx.fillStyle = '#fff';
        ctx.fillRect(x + 1, y + 1, 8, 8);
        ctx.fillStyle = ATTR_MARK[chip.attr]!;
        ctx.fillRect(x + 2, y + 2, 6, 6);
      }
    }
  }
}

function drawGrid(ctx: SKRSContext2D, m: SceneModel, ox: number, oy: number): void {
  const w = m.cols * CHIP_SIZE, h = m.rows * CHIP_SIZE;
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255,255,255,0.18)';
  // The loops run to `<=` so that the right and bottom borders get a line as well. The half pixel
  // puts a 1 px line in the middle of a pixel column; on a whole coordinate it would blur over
  // two.
  for (let c = 0; c <= m.cols; c++) {
    ctx.beginPath();
    ctx.moveTo(ox + c * CHIP_SIZE + 0.5, oy);
    ctx.lineTo(ox + c * CHIP_SIZE + 0.5, oy + h);
    ctx.stroke();
  }
  for (let r = 0; r <= m.rows; r++) {
    ctx.beginPath();
    ctx.moveTo(ox, oy + r * CHIP_SIZE + 0.5);
    ctx.lineTo(ox + w, oy + r * CHIP_SIZE + 0.5);
    ctx.stroke();
  }
  // page borders: the play field shows one page at a time
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = 2;
  for (let c = 0; c <= m.cols; c += PAGE_CELLS) {
    ctx.beginPath();
    ctx.moveTo(ox + c * CHIP_SIZE, oy);
    ctx.lineTo(ox + c * CHIP_SIZE, oy + h);
    ctx.stroke();
  }
  for (let r = 0; r <= m.rows; r += PAGE_CELLS) {
    ctx.beginPath();
    ctx.moveTo(ox, oy + r * CHIP_SIZE);
    ctx.lineTo(ox + w, oy + r * CHIP_SIZE);
    ctx.stroke();
  }
  // Uses the font the caller has set, and must end with textAlign back at 'left', since the labels
  // and legend drawn later all reckon x as the left end of their text.
  ctx.fillStyle = '#ddd';
  ctx.textAlign = 'center';
  for (let c = 0; c < m.cols; c++) ctx.fillText(String(c), ox + c * CHIP_SIZE + CHIP_SIZE / 2, oy - 6);
  ctx.textAlign = 'right';
  for (let r = 0; r < m.rows; r++) ctx.fillText(String(r), ox - 5, oy + r * CHIP_SIZE + CHIP_SIZE / 2 + 4);
  ctx.textAlign = 'left';
}

/** Where an actor stands once placed (the loader's and the classes' own adjustments). */
function standingPoint(p: Placement): [number, number] {
  const row = CHARA_ROWS[p.row]!;
  // Operation 5 stands 20 px below its placement, so y 90 becomes 110. Operation 7 ignores the
  // exact y and takes one of two heights: anything above 120 goes to 160, and 120 or less to 40.
  // The row has to exist in CHARA_ROWS; drawActors checks this before calling.
  if (row.opeID === 5) return [p.x, p.y + 20];
  if (row.opeID === 7) return [p.x, p.y > 120 ? 160 : 40];
  return [p.x, p.y];
}

/**
 * The first match wins, so the order matters: a boss that also has fmon 1 is magenta rather than
 * red, and a chest that also carries the switch bit is yellow. Operations 5 to 11 count as bosses
 * even without the boss bit, the same test drawWorld uses for its boxes.
 */
function actorColour(p: Placement): string {
  const row = CHARA_ROWS[p.row]!;
  const stt = placedStatus(p);
  if (stt & STT_BOSS || (row.opeID >= 5 && row.opeID <= 11)) return '#ff40ff';
  if (row.fmon === 1) return '#ff4040';
  if (stt & STT_CHEST) return '#ffd030';
  if (stt & STT_DOOR) return '#ff9a20';
  if (stt & STT_SWITCH) return '#40ff80';
  return '#f0f0f0';
}

/**
 * Called twice for each scene, first on a throwaway canvas to count legend lines. The number of
 * lines pushed must therefore depend only on the model, not on the offsets or on which pictures
 * were found.
 */
async function drawActors(ctx: SKRSContext2D, m: SceneModel, ox: number, oy: number, names: string[], out: Drawn): Promise<void> {
  for (let i = 0; i < m.placements.length; i++) {
    const p = m.placements[i]!;
    const row = CHARA_ROWS[p.row];
    // An unknown row is skipped without renumbering the rest: tags use the index in m.placements,
    // so P5 stays P5 even if P4 was left out.
    if (!row) continue;
    const data = new CharaData(p.row);
    const stt = placedStatus(p);
    const [x, y] = standingPoint(p);
    // `&&` binds tighter than `||`, so this reads: a chest that is in scene 0 or waits for the
    // clear, or any actor with the show-if-flag bit. Such actors are drawn faint and their bodies
    // dashed, as they may be absent when the scene opens.
    const shownLater = (stt & STT_CHEST) !== 0 && (m.scene === 0 || (stt & STT_ON_CLEAR) !== 0) || (stt & STT_SHOW_IF_FLAG) !== 0;
    const tex = data.textures[0];
    if (tex) {
      const file = tex.path !== '' ? tex.path : tex.pathList?.[0];
      const im = file ? await picture(file) : null;
      // The anchor is a fraction of the drawn size that falls on the standing point. For
      // operations outside the list it is the middle of the bottom edge: a 48 x 64 picture
      // standing at (100, 100) is drawn from (76, 36).
      const anchored = [0, 2, 5, 6, 7, 8, 9, 10, 11].includes(row.opeID) ? data.pos_org : { x: 0.5, y: 1 };
      const dx = ox + x - data.iw * anchored.x, dy = oy + y - data.ih * anchored.y;
      ctx.globalAlpha = (shownLater ? 0.45 : 1) * (data.alpha / 255);
      if (im) {
        // Takes the top left frame of the sheet; a missing frame count means a single frame in
        // that direction.
        const fw = im.width / (tex.wFrame ?? 1), fh = im.height / (tex.hFrame ?? 1);
        ctx.drawImage(im, 0, 0, fw, fh, dx, dy, data.iw, data.ih);
      } else {
        ctx.fillStyle = actorColour(p);
        ctx.fillRect(dx, dy, data.iw, data.ih);
      }
      // Reset before the outlines and tags, which would otherwise inherit the fading and be hard
      // to read on hidden actors.
      ctx.globalAlpha = 1;
    }
    // its bodies, as the game tests them
    ctx.strokeStyle = actorColour(p);
    ctx.lineWidth = 1.5;
    ctx.setLineDash(shownLater ? [3, 3] : []);
    // Each body is [left, top, right, bottom] relative to the standing point, not to the picture.
    // Bodies are outlined even for a row without a texture, so an actor with nothing to show still
    // appears on the sheet.
    for (const b of row.hit_list) ctx.strokeRect(ox + x + b[0], oy + y + b[1], b[2] - b[0], b[3] - b[1]);
    ctx.setLineDash([]);
    const tag = `P${i}`;
    ctx.font = `bold 10px ${dotFont()}`;
    // The tag is drawn in black one pixel down and to the right first, as a shadow that keeps it
    // legible over any chip.
    ctx.fillStyle = '#000';
    ctx.fillText(tag, ox + x - 9, oy + y + 11);
    ctx.fillStyle = actorColour(p);
    ctx.fillText(tag, ox + x - 10, oy + y + 10);
    ctx.font = `11px ${dotFont()}`;
    // Bits are read from p.stt as placed, while the colour and the notes below use
    // placedStatus(p). A bit that only placedStatus supplies changes the look but is not listed
    // here.
    const bits = Object.entries(STATUS_BITS).filter(([, b]) => (p.stt & b) !== 0).map(([n]) => n);
    // The cell is that of the placement, not of the standing point. With 48 px cells an operation
    // 5 actor placed at y 90 is listed in row 1 although it is drawn at 110, in row 2; the legend
    // thus matches the scene source.
    const cell = `(${Math.trunc(p.x / CHIP_SIZE)},${Math.trunc(p.y / CHIP_SIZE)})`;
    const parts = [`${tag} ${cell} row ${p.row} ${ROLES[p.row] ?? ''}`];
    if (p.item >= 0) parts.push(stt & STT_DOOR ? `key ${itemLabel(names, p.item)}` : `item ${itemLabel(names, p.item)}`);
    if (p.flag >= 0) parts.push(`flag ${p.flag}`);
    if (bits.length) parts.push(`+${bits.join('+')}`);
    if (p.layer) parts.push(`layer ${p.layer}`);
    if (m.scene === 0 && stt & STT_CHEST) parts.push('(harder play only)');
    else if (stt & STT_ON_CLEAR && stt & STT_CHEST) parts.push('(shown on clear)');
    if (stt & STT_HIDE_IF_FLAG) parts.push('(hidden once its flag is set)');
    out.lines.push({ text: parts.join('  '), colour: actorColour(p) });
  }
}

/**
 * Events and warps store a centre and half a side, so each square starts at centre minus half and
 * is twice half wide. The tags E0, W0 and so on are indexes into the model's lists and link the
 * square to its legend line.
 */
function drawSquares(ctx: SKRSContext2D, m: SceneModel, ox: number, oy: number, names: string[], out: Drawn): void {
  ctx.lineWidth = 2;
  m.events.forEach((e, i) => {
    ctx.strokeStyle = '#ffee55';
    ctx.setLineDash([5, 3]);
    ctx.strokeRect(ox + e.x - e.half, oy + e.y - e.half, e.half * 2, e.half * 2);
    ctx.setLineDash([]);
    ctx.fillStyle = '#ffee55';
    ctx.fillText(`E${i}`, ox + e.x - e.half + 3, oy + e.y - e.half + 12);
    // Negative numbers mean the condition is not used, and its empty string is filtered out before
    // joining. An event that sets no flag is labelled 'every swing'.
    const cond = [
      e.sets >= 0 ? `sets ${e.sets}` : 'every swing',
      e.item >= 0 ? `gives ${itemLabel(names, e.item)}` : '',
      e.needs >= 0 ? `needs ${e.needs}` : '',
      e.unless >= 0 ? `unless ${e.unless}` : '',
    ].filter(Boolean).join(', ');
    const cell = `(${Math.trunc(e.x / CHIP_SIZE)},${Math.trunc(e.y / CHIP_SIZE)})`;
    out.lines.push({ text: `E${i} ${cell} ${cond}: ${e.en.join(' ')}`, colour: '#ffee55' });
  });
  m.warps.forEach((w, i) => {
    ctx.strokeStyle = '#40e0ff';
    ctx.strokeRect(ox + w.x - w.half, oy + w.y - w.half, w.half * 2, w.half * 2);
    ctx.fillStyle = '#40e0ff';
    ctx.fillText(`W${i}>${w.to}`, ox + w.x - w.half + 2, oy + w.y + w.half - 4);
    const cell = `(${Math.trunc(w.x / CHIP_SIZE)},${Math.trunc(w.y / CHIP_SIZE)})`;
    // This cell belongs to the target scene, not the one being drawn: a landing at (72, 72) is
    // cell (1,1) over there.
    const land = `(${Math.trunc(w.landX / CHIP_SIZE)},${Math.trunc(w.landY / CHIP_SIZE)})`;
    out.lines.push({ text: `W${i} ${cell} -> scene ${w.to}, lands at cell ${land} = (${w.landX}, ${w.landY})${w.layer ? ` layer ${w.layer}` : ''}`, colour: '#40e0ff' });
  });
  if (m.scene === 0) {
    // where a new game starts
    ctx.strokeStyle = '#ffffff';
    ctx.strokeRect(ox + 120 - 12, oy + 120 - 12, 24, 12);
    ctx.fillStyle = '#fff';
    ctx.fillText('start', ox + 120 - 14, oy + 120 + 12);
  }
}

/** The seams between pages (orange) and their openings, where the way crosses (green, across the seam). */
function drawSeams(ctx: SKRSContext2D, m: SceneModel, ox: number, oy: number, out: Drawn): void {
  const w = m.cols * CHIP_SIZE, h = m.rows * CHIP_SIZE;
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#ff9a2e';
  const line = (x0: number, y0: number, x1: number, y1: number) => {
    ctx.beginPath();
    ctx.moveTo(ox + x0, oy + y0);
    ctx.lineTo(ox + x1, oy + y1);
    ctx.stroke();
  };
  // Starts one page in and stops before the far side, so only inner seams are drawn and a scene of
  // a single page gets none.
  for (let c = PAGE_CELLS; c < m.cols; c += PAGE_CELLS) line(c * CHIP_SIZE, 0, c * CHIP_SIZE, h);
  for (let r = PAGE_CELLS; r < m.rows; r += PAGE_CELLS) line(0, r * CHIP_SIZE, w, r * CHIP_SIZE);
  const openings = seamOpenings(m);
  ctx.strokeStyle = '#5dff6a';
  for (const o of openings) {
    // The seam is drawn at the left or top border of the `other` cell, so this relies on `other`
    // being the cell right of or below the seam. With 48 px cells, side (4,2) and other (5,2) give
    // a gap at x 240 from y 102 to 138, and a bar from x 226 to 254 at y 120.
    const [c, r] = o.other;
    // a gap in the seam, and a bar across it from the middle of one cell to the middle of the other
    if (o.side[0] !== c) {
      line(c * CHIP_SIZE, r * CHIP_SIZE + 6, c * CHIP_SIZE, (r + 1) * CHIP_SIZE - 6);
      line(c * CHIP_SIZE - 14, (r + 0.5) * CHIP_SIZE, c * CHIP_SIZE + 14, (r + 0.5) * CHIP_SIZE);
    } else {
      line(c * CHIP_SIZE + 6, r * CHIP_SIZE, (c + 1) * CHIP_SIZE - 6, r * CHIP_SIZE);
      line((c + 0.5) * CHIP_SIZE, r * CHIP_SIZE - 14, (c + 0.5) * CHIP_SIZE, r * CHIP_SIZE + 14);
    }
  }
  ctx.lineWidth = 1;
  if (m.cols > PAGE_CELLS || m.rows > PAGE_CELLS) {
    out.lines.push({ text: `seams between pages (orange), ${openings.length} openings where the way crosses (green)`, colour: '#ff9a2e' });
  }
}

function drawEdges(ctx: SKRSContext2D, m: SceneModel, ox: number, oy: number, out: Drawn): void {
  const w = m.cols * CHIP_SIZE, h = m.rows * CHIP_SIZE;
  ctx.fillStyle = '#7fff7f';
  // The position in m.neighbours is the direction: 0 top, 1 right, 2 bottom, 3 left, the order
  // layout's step table also uses. A negative entry means that edge leads nowhere. Top and left
  // labels share one height, so they are put at opposite ends of the map.
  m.neighbours.forEach((n, e) => {
    if (n < 0) return;
    const label = `${EDGES[e]} -> ${n}`;
    if (e === 0) ctx.fillText(label, ox + w - 70, oy - 6 - LINE);
    if (e === 1) ctx.fillText(label, ox + w + 4, oy + h / 2);
    if (e === 2) ctx.fillText(label, ox + w - 70, oy + h + 14);
    if (e === 3) ctx.fillText(`left -> ${n}`, ox, oy - 6 - LINE);
    out.lines.push({ text: `edge ${label}`, colour: '#7fff7f' });
  });
}

async function drawScene(m: SceneModel, title: string, names: string[]): Promise<Buffer> {
  const font = dotFont();
  const w = m.cols * CHIP_SIZE, h = m.rows * CHIP_SIZE;
  const out: Drawn = { lines: [] };
  // a first pass only to learn the legend's length
  const probe = createCanvas(10, 10).getContext('2d');
  // A canvas cannot grow once drawn on, so the legend is collected here on a 10 x 10 one whose
  // pixels are thrown away. Pictures loaded now stay cached for the real pass.
  await drawActors(probe, m, 0, 0, names, out);
  drawSquares(probe, m, 0, 0, names, out);
  drawEdges(probe, m, 0, 0, out);
  drawSeams(probe, m, 0, 0, out);
  const legendLines = out.lines.length + m.chips.length + 2;
  // The extra 90 px hold the label of the right edge, and 720 is the least width that leaves room
  // for legend text: a map 240 px wide would otherwise give only 352.
  const width = Math.max(w + MARGIN + 90, 720);
  const height = TITLE + MARGIN + h + 24 + legendLines * LINE + 10;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#1c1f26';
  ctx.fillRect(0, 0, width, height);
  ctx.font = `bold 15px ${font}`;
  ctx.fillStyle = '#fff';
  const clear = m.clearFlag >= 0 ? `, clear flag ${m.clearFlag}` : '';
  ctx.fillText(`scene ${m.scene}: ${title} (${m.cols} x ${m.rows}, music bgm${m.music}${clear})`, 6, 18);
  ctx.font = `11px ${font}`;
  const ox = MARGIN, oy = TITLE + MARGIN;
  await drawChips(ctx, m, ox, oy);
  drawGrid(ctx, m, ox, oy);
  // A fresh list, since appending to `out` would print each line twice. Its order differs from the
  // first pass because seams are drawn first here, but the number of lines is the same, which is
  // all the height depends on.
  const drawn: Drawn = { lines: [] };
  drawSeams(ctx, m, ox, oy, drawn);
  // actors taller than the map (a boss over the top row) are cut at its border, as the page cuts them
  ctx.save();
  ctx.beginPath();
  ctx.rect(ox, oy, w, h);
  ctx.clip();
  await drawActors(ctx, m, ox, oy, names, drawn);
  // Restoring is the only way to lift the clip, and it has to happen before drawEdges, whose
  // labels lie outside the map and would be cut away.
  ctx.restore();
  ctx.font = `11px ${font}`;
  drawSquares(ctx, m, ox, oy, names, drawn);
  drawEdges(ctx, m, ox, oy, drawn);
  let y = oy + h + 28;
  ctx.fillStyle = '#bbb';
  ctx.fillText(
    'chips: ' + m.chips.map((c) => `"${c.char}" f${c.image} ${ATTR_NAMES[c.attr]}`).join('   ') +
      '    (corner marks: blue low, black wall, cyan ice, red damage)',
    6, y,
  );
  y += LINE + 4;
  for (const l of drawn.lines) {
    ctx.fillStyle = l.colour;
    // Long event texts are cut to 127 characters plus three dots, 130 in all.
    ctx.fillText(l.text.length > 130 ? l.text.slice(0, 127) + '...' : l.text, 6, y);
    y += LINE;
  }
  return canvas.toBuffer('image/png');
}

// ---- the map of the world -----------------------------------------------------------------------

interface Node { m: SceneModel; title: string; gx: number; gy: number }

/** Lays the scenes on a grid: neighbours by their edges, warp targets beside their source. */
function layout(models: SceneModel[], titles: Map<number, string>): Node[] {
  const by = new Map(models.map((m) => [m.scene, m]));
  const placed = new Map<number, Node>();
  const taken = new Set<string>();
  // Puts a scene at the wanted spot or the nearest free one it finds. k = 1 tries one step right,
  // k = 2 one step down, and so on through the 13 offsets; from k = 14 the same offsets are
  // doubled. The growing distance guarantees that the loop ends, however crowded the middle is.
  const put = (m: SceneModel, gx: number, gy: number) => {
    let x = gx, y = gy, k = 0;
    const tries: [number, number][] = [[0, 0], [1, 0], [0, 1], [-1, 0], [0, -1], [1, 1], [-1, 1], [1, -1], [-1, -1], [2, 0], [0, 2], [-2, 0], [0, -2]];
    while (taken.has(`${x},${y}`)) {
      k++;
      const t = tries[k % tries.length]!;
      x = gx + t[0] * Math.ceil(k / tries.length) ;
      y = gy + t[1] * Math.ceil(k / tries.length);
    }
    taken.add(`${x},${y}`);
    const n = { m, title: titles.get(m.scene) ?? '', gx: x, gy: y };
    placed.set(m.scene, n);
    return n;
  };
  const start = by.get(0) ?? models[0]!;
  // Walks the world breadth first from scene 0, so scenes near the start get their wished place
  // before distant ones. A scene is marked as placed when queued, not when visited, so two links
  // to it cannot place it twice.
  const queue = [put(start, 0, 0)];
  const step = [[0, -1], [1, 0], [0, 1], [-1, 0]];
  while (queue.length) {
    const n = queue.shift()!;
    n.m.neighbours.forEach((s, e) => {
      const to = by.get(s);
      if (!to || placed.has(s)) return;
      // Neighbours go two grid steps away and warp targets one step diagonally, which leaves gaps
      // between joined scenes for places reached by warps.
      queue.push(put(to, n.gx + step[e]![0]! * 2, n.gy + step[e]![1]! * 2));
    });
    for (const w of n.m.warps) {
      const to = by.get(w.to);
      if (!to || placed.has(w.to)) continue;
      queue.push(put(to, n.gx + 1, n.gy - 1));
    }
  }
  // Scenes that no edge or warp reaches from the start are still shown, side by side from grid row
  // 8.
  let gx = 0;
  for (const m of models) if (!placed.has(m.scene)) put(m, gx++, 8);
  return [...placed.values()];
}

function drawWorld(models: SceneModel[], titles: Map<number, string>): Buffer {
  const font = dotFont();
  const nodes = layout(models, titles);
  // Grid positions can be negative, for instance a scene left of the start at -2. Subtracting the
  // minimum brings the leftmost column to x = 20 + 75 = 95 at its centre.
  const minX = Math.min(...nodes.map((n) => n.gx)), minY = Math.min(...nodes.map((n) => n.gy));
  const maxX = Math.max(...nodes.map((n) => n.gx)), maxY = Math.max(...nodes.map((n) => n.gy));
  const CW = 150, CH = 120, BW = 132, BH = 58;
  const width = (maxX - minX + 1) * CW + 40, height = (maxY - minY + 1) * CH + 80;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#1c1f26';
  ctx.fillRect(0, 0, width, height);
  const centre = (n: Node): [number, number] => [20 + (n.gx - minX) * CW + CW / 2, 50 + (n.gy - minY) * CH + CH / 2];
  const by = new Map(nodes.map((n) => [n.m.scene, n]));
  ctx.font = `bold 15px ${font}`;
  ctx.fillStyle = '#fff';
  ctx.fillText('The world: edges (green, solid) and warps (blue, dashed)', 12, 22);
  // links
  for (const n of nodes) {
    const [x0, y0] = centre(n);
    n.m.neighbours.forEach((s, e) => {
      const to = by.get(s);
      // A pair of scenes that name each other is drawn once, from the lower number: for 0 and 1
      // the line comes from 0 and carries 0's edge name. A link that only the higher scene names
      // is still drawn, because the second half of the test fails.
      if (!to || s < n.m.scene && to.m.neighbours.includes(n.m.scene)) return;
      const [x1, y1] = centre(to);
      ctx.strokeStyle = '#7fff7f';
      ctx.lineWidth = 3;
      ctx.setLineDash([]);
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
      ctx.fillStyle = '#7fff7f';
      ctx.font = `11px ${font}`;
      ctx.fillText(EDGES[e]!, (x0 + x1) / 2 + 4, (y0 + y1) / 2 - 4);
    });
    for (const w of n.m.warps) {
      const to = by.get(w.to);
      if (!to) continue;
      const [x1, y1] = centre(to);
      ctx.strokeStyle = '#40b0ff';
      ctx.lineWidth = 2;
      ctx.setLineDash([6, 4]);
      ctx.beginPath();
      // each direction slightly apart, so a pair of warps shows as two lines
      const off = n.m.scene < w.to ? 4 : -4;
      ctx.moveTo(x0 + off, y0 + off);
      ctx.lineTo(x1 + off, y1 + off);
      ctx.stroke();
      ctx.setLineDash([]);
    }
  }
  // boxes
  for (const n of nodes) {
    // Links run from centre to centre, so the boxes must come after them to cover the line ends.
    const [x, y] = centre(n);
    const boss = n.m.placements.find((p) => (placedStatus(p) & STT_BOSS) !== 0 || (CHARA_ROWS[p.row]?.opeID ?? 0) >= 5 && (CHARA_ROWS[p.row]?.opeID ?? 0) <= 11);
    ctx.fillStyle = boss ? '#4a2340' : '#27364a';
    ctx.fillRect(x - BW / 2, y - BH / 2, BW, BH);
    ctx.strokeStyle = '#ddd';
    ctx.lineWidth = 1;
    ctx.strokeRect(x - BW / 2, y - BH / 2, BW, BH);
    ctx.fillStyle = '#fff';
    ctx.font = `bold 13px ${font}`;
    ctx.fillText(`${n.m.scene}`, x - BW / 2 + 5, y - BH / 2 + 15);
    ctx.font = `11px ${font}`;
    ctx.fillText(n.title.slice(0, 20), x - BW / 2 + 5, y - BH / 2 + 30);
    ctx.fillStyle = '#bbb';
    const extra = boss ? ROLES[boss.row] : `${n.m.cols}x${n.m.rows}`;
    ctx.fillText(`bgm${n.m.music}  ${extra}`, x - BW / 2 + 5, y - BH / 2 + 45);
  }
  return canvas.toBuffer('image/png');
}

// ---- the run ----------------------------------------------------------------------------------------

export async function drawSheets(dir = SCENES_DIR, outDir = SHEET_DIR): Promise<string[]> {
  // Compiling comes before any folder or picture is made, so a world that is refused leaves the
  // sheets of the last good run alone.
  const world = compileWorld(dir);
  const files = readdirSync(dir).filter((f) => f.endsWith('.scene'));
  const titles = new Map<number, string>();
  for (const s of world.values()) titles.set(s.scene, sceneTitle(dir, s.file));
  void files;
  mkdirSync(outDir, { recursive: true });
  const names = itemNames();
  const written: string[] = [];
  // Scenes are drawn one after another rather than with Promise.all, which keeps `picture` from
  // loading one file twice and the returned list in scene order.
  for (const s of [...world.values()].sort((a, b) => a.scene - b.scene)) {
    const file = join(outDir, `scene${s.scene}.png`);
    writeFileSync(file, await drawScene(s.model, titles.get(s.scene) ?? '', names));
    written.push(file);
  }
  const map = join(outDir, 'world.png');
  writeFileSync(map, drawWorld([...world.values()].map((s) => s.model), titles));
  written.push(map);
  return written;
}

// Runs only when started as a script; importing drawSheets draws nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  drawSheets()
    .then((files) => {
      for (const f of files) console.log(`world:sheet: ${relative(ROOT, f)}`);
      if (missingImages) console.log(`world:sheet: ${missingImages} pictures missing (run npm run assets); drawn as plain colours`);
    })
    .catch((e) => {
      // A WorldError is about the scene sources, so its message is enough. Anything else is
      // printed whole, with its stack, and both end with exit code 1.
      console.error(e instanceof WorldError ? `world:sheet: ${e.message}` : e);
      process.exit(1);
    });
}
