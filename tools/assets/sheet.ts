// Contact sheets: one PNG per family of the generated images, for looking the art over at once.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { AssetFamily } from '../../src/app/assets_manifest';
import { generate, OUT, ROOT, TEXTS } from './generate';
import { plan } from './jobs';
import { Img } from './lib/raster';
import { drawText, encodePng } from './lib/canvas';
import { P } from './lib/palette';

/** Every letter of both alphabets (and the digits and signs) at the sizes the images use, drawn as the images draw them. */
function letteringSheet(file: string): void {
  const lines = ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz', "0123456789 !?.,'-:/<>()", 'CONTINUE MENU STATUS QUIT', 'LvUP! Sword of iron'];
  // Only 32 reaches PIXEL_FONT_BELOW (24) and so takes the font itself; 12 and 16 take the pixel
  // glyphs, at scale 1 and 2, if hasPixelGlyphs accepts the line.
  const sizes = [12, 16, 32];
  const img = new Img(480, sizes.length * lines.length * 40 + 8);
  img.rect(0, 0, img.w, img.h, P.night[1]);
  let y = 6;
  for (const size of sizes) for (const line of lines) {
    drawText(img, line, 6, y, { size, color: P.white[3], outline: P.dark[0] });
    // The steps are 23, 30 and 55 px for sizes 12, 16 and 32, so five lines of each end at y =
    // 546, inside the 608 px buffer. The enlarged copy is cut to that y.
    y += Math.round(size * 1.6) + 4;
  }
  // Three times as large, pixel for pixel, so each glyph can be read.
  const big = new Img(img.w * 3, y * 3);
  for (let j = 0; j < big.h; j++) for (let i = 0; i < big.w; i++) {
    const k = (Math.trunc(j / 3) * img.w + Math.trunc(i / 3)) * 4;
    big.data.set(img.data.subarray(k, k + 4), (j * big.w + i) * 4);
  }
  writeFileSync(file, encodePng(big));
}

const SHEET_W = 1400;

async function main() {
  // The sheets read the image files back from OUT, so generation has to finish first.
  await generate({ quiet: true });
  const p = await plan(OUT, TEXTS);
  const dir = join(ROOT, '.cache', 'sheets');
  mkdirSync(dir, { recursive: true });
  const fams = new Map<AssetFamily, { file: string; label: string; scale: number }[]>();
  for (const j of p.jobs) {
    if (j.kind !== 'image') continue;
    const a = j.asset;
    // Up to 4096 px of area is tripled, so 48x48 shows at 144x144; 240x320 is doubled, and 480x320
    // stays at its own size.
    const scale = a.w * a.h <= 64 * 64 ? 3 : a.w <= 260 && a.h <= 360 ? 2 : 1;
    const list = fams.get(a.family) ?? [];
    list.push({ file: join(OUT, j.out), label: j.out.replace('images/', ''), scale });
    fams.set(a.family, list);
  }
  for (const [fam, list] of fams) {
    const imgs = await Promise.all(list.map(async (e) => ({ ...e, im: await loadImage(readFileSync(e.file)) })));
    // shelf packing, in list order
    let x = 8, y = 8, shelf = 0;
    const places = imgs.map((e) => {
      const w = e.im.width * e.scale, h = e.im.height * e.scale + 12;
      // An image that would cross the right margin starts a new shelf, 8 px below the tallest
      // entry of the current one. The 12 px added to h hold the label above the image.
      if (x + w > SHEET_W - 8) { x = 8; y += shelf + 8; shelf = 0; }
      const at = { x, y };
      // A narrow image still takes up 60 px, to leave its label some room.
      x += Math.max(w, 60) + 8;
      shelf = Math.max(shelf, h);
      return at;
    });
    // The height is known only now: the map above moves y and shelf along as it places the images.
    const c = createCanvas(SHEET_W, y + shelf + 8);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#5a6a58';
    ctx.fillRect(0, 0, c.width, c.height);
    ctx.imageSmoothingEnabled = false;
    ctx.font = '10px sans-serif';
    imgs.forEach((e, i) => {
      const { x: px, y: py } = places[i];
      // The patch behind the image shows its full bounds where its pixels are transparent.
      ctx.fillStyle = '#48563f';
      ctx.fillRect(px, py + 12, e.im.width * e.scale, e.im.height * e.scale);
      ctx.drawImage(e.im, px, py + 12, e.im.width * e.scale, e.im.height * e.scale);
      ctx.fillStyle = '#fff';
      ctx.fillText(e.label.replace('.png', ''), px, py + 9);
    });
    writeFileSync(join(dir, `${fam}.png`), c.toBuffer('image/png'));
    console.log(`sheet: .cache/sheets/${fam}.png (${list.length} images)`);
  }
  letteringSheet(join(dir, 'lettering.png'));
  console.log('sheet: .cache/sheets/lettering.png (every glyph)');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
