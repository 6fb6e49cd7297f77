// Benchmark: the framework's own cost per frame, headless in Node (no GPU): the logic step, the
// drawing requests of 500 sprites, the priority upkeep of a y-sorted character layer, the component
// tree update and the sync of the scene graph (PixiJS transforms included). Prints milliseconds per
// frame and the share of a 1/60 s frame; the budget is 10 %.
import { loadavg } from 'node:os';

// PixiJS reads `navigator` when it is imported.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };

const { Texture, updateRenderGroupTransforms } = await import('pixi.js');
const { CommonController } = await import('../src/tavrin/controllers/common_controller');
const { CommonFlameGame } = await import('../src/tavrin/games/common_flame_game');
const { CustomSprite } = await import('../src/tavrin/games/components/custom_sprite');
const { mTexture } = await import('../src/tavrin/games/components/m_texture');
const { ImageLoader } = await import('../src/tavrin/games/image_loader');
const { SceneHarness } = await import('../src/tavrin/testing/scene_harness.test_support');
const { reportFigure } = await import('./bench_json');
type BuildContext = import('../src/tavrin/widgets/build_context').BuildContext;

const SPRITES = 500;
const FRAMES = 3000;
const WARMUP = 300;
const BUDGET = 0.1;

class BenchController extends CommonController {}

const phases = { main: 0, preRender: 0, tree: 0 };
const now = () => performance.now();

class BenchGame extends CommonFlameGame<BenchController> {
  readonly sprites: InstanceType<typeof CustomSprite>[] = [];
  private readonly vx: number[] = [];
  private readonly vy: number[] = [];

  constructor(context: BuildContext) {
    super(context, BenchController);
    ImageLoader.attach(this, new ImageLoader({ fetch: async () => Texture.WHITE }));
  }

  override async onLoad(): Promise<void> {
    for (let i = 0; i < SPRITES; i++) {
      const s = new CustomSprite(48, 48, { texture: new mTexture({ path: 'chara.png' }), wFrame: 4, hFrame: 2 });
      s.setPosition((i * 37) % 240, (i * 53) % 400);
      this.sprites.push(s);
      this.vx.push(((i % 7) - 3) * 20);
      this.vy.push(((i % 5) - 2) * 20);
      await this.addCharacter(s);
    }
    await super.onLoad();
  }

  main(dt: number): void {
    const t0 = now();
    const list = this.sprites;
    for (let i = 0; i < list.length; i++) {
      const s = list[i]!;
      let x = s.x + this.vx[i]! * dt;
      let y = s.y + this.vy[i]! * dt;
      if (x < 0 || x > 240) this.vx[i] = -this.vx[i]!;
      if (y < 0 || y > 400) this.vy[i] = -this.vy[i]!;
      x = Math.min(240, Math.max(0, x));
      y = Math.min(400, Math.max(0, y));
      s.setPosition(x, y);
    }
    // Drawing order follows y, as on the game screen: the character layer is re-sorted every step.
    this.characters.sort((a, b) => (a as InstanceType<typeof CustomSprite>).y - (b as InstanceType<typeof CustomSprite>).y);
    this.makePriority({ isChara: true });
    phases.main += now() - t0;
  }

  override preRender(): void {
    const t0 = now();
    for (const s of this.sprites) {
      s.nextFrame();
      s.draw();
    }
    phases.preRender += now() - t0;
  }

  override updateComponents(dt: number): void {
    const t0 = now();
    super.updateComponents(dt);
    phases.tree += now() - t0;
  }

  finalTask(): void {}
}

const h = await SceneHarness.create({
  controllerType: BenchController,
  controller: () => new BenchController(),
  scene: (ctx) => new BenchGame(ctx),
  view: { width: 360, height: 600 },
});
let sync = 0;
// Stands in for the renderer: the render hooks have run; PixiJS then updates the transforms.
h.game.host = {
  draw(stage) {
    const t0 = now();
    if (stage.renderGroup) updateRenderGroupTransforms(stage.renderGroup, true);
    sync += now() - t0;
  },
};
if (!h.game.node.isRenderGroup) h.game.node.enableRenderGroup();

await h.step(WARMUP);
phases.main = phases.preRender = phases.tree = 0;
sync = 0;
const times: number[] = [];
for (let i = 0; i < FRAMES; i++) {
  const t0 = now();
  await h.game.frame(1 / 60);
  times.push(now() - t0);
}
h.dispose();

times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / times.length;
const p95 = times[Math.floor(times.length * 0.95)]!;
const frameMs = 1000 / 60;
const per = (v: number) => (v / FRAMES).toFixed(3);
console.log(`framework cost per frame, ${SPRITES} sprites requested every frame, ${FRAMES} frames (load ${loadavg()[0]!.toFixed(1)})`);
console.log(`  mean ${mean.toFixed(3)} ms (${((mean / frameMs) * 100).toFixed(1)} % of a 1/60 s frame), p95 ${p95.toFixed(3)} ms`);
console.log(`  step ${per(phases.main)} ms, drawing requests ${per(phases.preRender)} ms, tree update ${per(phases.tree)} ms, render hooks + transforms ${per(FRAMES * mean - phases.main - phases.preRender - phases.tree)} ms (transforms ${per(sync)} ms)`);
reportFigure({ name: 'framework cost per frame (500 sprites, Node)', value: mean, unit: 'ms', goal: BUDGET * frameMs, better: 'lower' });
const ok = mean / frameMs < BUDGET;
console.log(ok ? `  within the budget of ${BUDGET * 100} %` : `  OVER the budget of ${BUDGET * 100} %`);
if (!ok) process.exitCode = 1;
