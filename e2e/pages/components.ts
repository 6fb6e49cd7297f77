// A test scene for the drawing components on the real renderer: a frame grid, a tinted sprite, a
// double draw, a button that can be held, an outlined text on a filled rectangle, and a touch catcher.
import '@fontsource/dotgothic16';
import { Texture } from 'pixi.js';
import { Anchor, CameraComponent, EngineGame, PositionComponent, World, type TouchInfo } from '../../src/tavrin/engine';
import { startTestHost } from './test_host';
import { ImageLoader } from '../../src/tavrin/games/image_loader';
import { CustomSprite, Fill, GameButton, StringComponent, mTexture } from '../../src/tavrin/games/components';

export const W = 240;
export const H = 400;
/** The cell colours of the 4 × 2 grid image, row-major. */
export const gridColors = [0xff0000, 0x00ff00, 0x0000ff, 0xffff00, 0xff00ff, 0x00ffff, 0xffffff, 0x808080];

interface Probe {
  taps: number;
  tapStarts: number;
  dragStarts: { x: number; y: number }[];
  dragEnds: number;
  buttonScale: () => number;
  wrapLines: number;
  errors: string[];
}

declare global {
  interface Window {
    probe?: Probe;
  }
}

function canvasTexture(w: number, h: number, paint: (g: CanvasRenderingContext2D) => void): Texture {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  paint(c.getContext('2d')!);
  return Texture.from(c);
}

const hex = (rgb: number) => `#${rgb.toString(16).padStart(6, '0')}`;

class Catcher extends PositionComponent {
  constructor(private readonly probe: Probe) {
    super({ size: { x: W, y: H }, priority: 0 });
  }
  onTapDown(_e: TouchInfo) {}
  onTapUp(_e: TouchInfo) {}
  onTapCancel() {}
  onDragStart(e: TouchInfo) {
    this.probe.dragStarts.push({ x: e.positions[1].x, y: e.positions[1].y });
  }
  onDragUpdate() {}
  onDragEnd() {
    this.probe.dragEnds++;
  }
  onDragCancel() {
    this.probe.dragEnds++;
  }
}

/** Requests its components' drawing every frame before the tree update, as a scene's preRender does. */
class TestScene extends EngineGame {
  readonly requests: (() => void)[] = [];
  override update(dt: number): void {
    for (const r of this.requests) r();
    this.updateComponents(dt);
  }
}

async function main(): Promise<void> {
  const probe: Probe = { taps: 0, tapStarts: 0, dragStarts: [], dragEnds: 0, buttonScale: () => 1, wrapLines: 0, errors: [] };
  window.probe = probe;
  EngineGame.onError = (e) => probe.errors.push(String(e));
  await document.fonts.load('16px DotGothic16');

  const game = new TestScene();
  const world = new World();
  game.camera = new CameraComponent(world, W, H);
  const loader = new ImageLoader();
  loader.register('grid.png', canvasTexture(64, 32, (g) => gridColors.forEach((c, i) => { g.fillStyle = hex(c); g.fillRect((i % 4) * 16, Math.floor(i / 4) * 16, 16, 16); })));
  loader.register('white.png', canvasTexture(16, 16, (g) => { g.fillStyle = '#fff'; g.fillRect(0, 0, 16, 16); }));
  loader.register('button.png', canvasTexture(30, 40, (g) => { g.fillStyle = '#f00'; g.fillRect(0, 0, 30, 20); g.fillStyle = '#0f0'; g.fillRect(0, 20, 30, 20); }));
  ImageLoader.attach(game, loader);
  await game.add(world);
  await game.add(game.camera);
  await world.add(new Catcher(probe));

  // Frame grid: frame 5 of 4 × 2 stretched to 40 × 40 at (10, 10); frame 2 at (10, 60) via a one-frame position.
  const grid = new CustomSprite(40, 40, { texture: new mTexture({ path: 'grid.png', wFrame: 4, hFrame: 2 }) });
  grid.setPosition(10, 10);
  const grid2 = new CustomSprite(40, 40, { texture: new mTexture({ path: 'grid.png' }), wFrame: 4, hFrame: 2 });
  grid2.setPosition(200, 200); // never drawn here: only the per-frame position shows
  // Tinted white square at (60, 10).
  const tinted = new CustomSprite(40, 40, { texture: new mTexture({ path: 'white.png' }) });
  tinted.setPosition(60, 10);
  tinted.tint = [0, 128, 255];
  // Double draw: grey square 40 × 40 centred at (150, 40): plain at 0.5, then additive at 1.2 ×.
  const glow = new CustomSprite(40, 40, { texture: new mTexture({ path: 'white.png' }) });
  glow.setPosition(150, 40);
  glow.tint = [100, 100, 100];
  // Requested once only: must not show after its frame.
  const once = new CustomSprite(40, 40, { texture: new mTexture({ path: 'white.png' }) });
  once.setPosition(200, 10);
  // Button 60 × 40 centred at (60, 140), showing its first (red) frame.
  const button = new GameButton({ x: 60, y: 40 }, () => probe.taps++, new mTexture({ path: 'button.png' }), { hFrame: 2, tapStartEvent: () => probe.tapStarts++ });
  button.setPosition(60, 140);
  button.priority = 5;
  probe.buttonScale = () => button.scale.x;
  // Outlined text on a red rectangle at (10, 200); a long text wraps below it.
  const back = new Fill(0xffc00000, 60, 200, 10, 200);
  const label = new StringComponent();
  label.fontSize = 16;
  const long = new StringComponent();
  for (const c of [grid, grid2, tinted, glow, once, back, label, long]) await world.add(c);
  await world.add(button);

  let first = true;
  game.requests.push(() => {
    grid.setFrame(5);
    grid.draw();
    grid2.setFrame(2);
    grid2.draw({ x: 10, y: 60 });
    tinted.draw();
    glow.drawDouble(Anchor.center);
    if (first) once.draw();
    first = false;
    button.draw();
    back.draw(10, 200);
    void label.draw({ text: 'WWW', x: 10, y: 200 });
    void long.draw({ text: 'A long line of text that has to wrap inside the box.', x: 10, y: 300 });
  });

  await startTestHost(game);
  const oneLine = new StringComponent();
  await oneLine.draw({ text: 'A' });
  probe.wrapLines = Math.round((long.measureBox().height - 16) / (oneLine.measureBox().height - 16));
  document.title = 'ready';
}

main().catch((e: unknown) => {
  document.title = `error: ${String(e)}`;
});
