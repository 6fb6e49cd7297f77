// A renderer made before any text drawing's code has arrived (as the title's is), kept when its screen
// closes, and taken over by a screen that draws texts once that code has loaded.
import '@fontsource/dotgothic16';
import { CameraComponent, EngineGame, World } from '../../src/tavrin/engine';
import { Fill } from '../../src/tavrin/games/components/fill';
import { startTestHost } from './test_host';

export const W = 240;
export const H = 400;

declare global {
  interface Window {
    lateText?: { firstHadText: boolean; sameRenderer: boolean; errors: string[] };
  }
}

class Scene extends EngineGame {
  /**
   * Draw calls repeated on every update, in the order they were pushed and before the components
   * update.
   */
  readonly requests: (() => void)[] = [];
  override update(dt: number): void {
    for (const r of this.requests) r();
    this.updateComponents(dt);
  }
}

/**
 * Pushes the background's draw as the first request, so whatever a caller pushes afterwards is
 * requested after it.
 */
async function scene(fill: number): Promise<{ game: Scene; world: World }> {
  const game = new Scene();
  const world = new World();
  game.camera = new CameraComponent(world, W, H);
  await game.add(world);
  await game.add(game.camera);
  const back = new Fill(fill, H, W, 0, 0);
  await world.add(back);
  game.requests.push(() => back.draw(0, 0));
  return { game, world };
}

async function main(): Promise<void> {
  const errors: string[] = [];
  EngineGame.onError = (e) => errors.push(String(e));
  // Catches uncaught exceptions that bypass the engine's handler; the message stands in when the
  // event carries no error object.
  window.addEventListener('error', (e) => errors.push(String(e.error ?? e.message)));

  const first = await scene(0xff000080);
  const firstHost = await startTestHost(first.game);
  // Read before the import below, since loading the text code could add the pipe and hide what the
  // renderer started with.
  const firstHadText = 'text' in (firstHost.renderer as unknown as { renderPipes: object }).renderPipes;
  const renderer = firstHost.renderer;
  firstHost.destroy();

  // Imported dynamically because a static import would run this module before the first renderer
  // exists.
  const { StringComponent } = await import('../../src/tavrin/games/components/string_component');
  await document.fonts.load('16px DotGothic16');
  const second = await scene(0xff000000);
  const label = new StringComponent();
  label.fontSize = 32;
  await second.world.add(label);
  second.game.requests.push(() => void label.draw({ text: 'WWWW', x: 20, y: 100 }));
  const secondHost = await startTestHost(second.game);
  // Compares identity with the reference taken before the first host was destroyed, so an
  // equivalent new renderer gives false.
  window.lateText = { firstHadText, sameRenderer: secondHost.renderer === renderer, errors };
  // Collected errors leave this title unchanged; they are reported through lateText.errors.
  document.title = 'ready';
}

main().catch((e: unknown) => {
  document.title = `error: ${String(e)}`;
});
