// The whole app opened on "/game/<id>" (the bench writes a busy scene there), with the JavaScript time
// of every display frame recorded: the step, the drawing requests, the component tree and the draw.
import '../../e2e/pages/site_base';
import '@fontsource/dotgothic16/400.css';
import { register } from '../../src/tavrin/services/service_locator';
import { CloudBackend } from '../../src/tavrin/services/cloud_backend';
import { EngineGame } from '../../src/tavrin/engine';
import { BrowserHost } from '../../src/tavrin/engine/host';
import { createBuildContext } from '../../src/tavrin/widgets/build_context';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { runApp } from '../../src/tavrin/widgets/app_root';
import { openStorage, createGlobalService, createGameService } from '../../src/app/services/start_services';
import { AnalyticsService } from '../../src/app/services/analytics_service';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { cloudSettingsFrom } from '../../src/cloud_options';

export interface FrameBench {
  frames: number;
  fps: number;
  jsMsPerFrame: number;
  /**
   * Taken at index floor(n × 0.95) of the ascending times: with 200 frames that is index 190, the
   * 191st smallest. It is 0 when no frame was recorded.
   */
  jsMsP95: number;
  renderer: string;
}

declare global {
  interface Window {
    benchGame?: {
      ready: () => boolean;
      measure: (seconds: number) => Promise<FrameBench>;
      errors: string[];
    };
  }
}

/**
 * Looks the game up afresh on each call, so a caller can poll it before the route has opened. The
 * controller's `game` is read only once `hasGame` is true, and a view showing some other game
 * gives null.
 */
function game(): GameGame | null {
  const view = AppNavigator.current?.top?.view as { controller?: { hasGame: boolean; game: unknown } } | undefined;
  const g = view?.controller?.hasGame ? view.controller.game : null;
  return g instanceof GameGame ? g : null;
}

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  BrowserHost.fixedFrameTime = 1 / 60;
  // One array shared by the engine's handler, the game service's handler and `window.benchGame`,
  // so it must be added to and not replaced.
  const errors: string[] = [];
  EngineGame.onError = (e) => errors.push(String(e));
  await openStorage();
  await createGlobalService();
  await createGameService((e) => errors.push(String(e)));
  const backend = await CloudBackend.initializeApp(cloudSettingsFrom());
  register(AnalyticsService, await new AnalyticsService().init(backend.analytics));

  let record: number[] | null = null;
  // The prototype is patched before `runApp`, so the game that the route creates later is timed
  // without the bench holding an instance.
  const frame = GameGame.prototype.frame;
  GameGame.prototype.frame = function (this: GameGame, dt: number) {
    const t0 = performance.now();
    const r = frame.call(this, dt);
    // `record` is null outside a measurement, so those frames run but leave no time behind.
    record?.push(performance.now() - t0);
    return r;
  };
  window.benchGame = {
    errors,
    ready: () => {
      const g = game();
      return !!g && g.mode === 0 && g.isSceneBuilt && document.querySelector('.tv-fade') === null;
    },
    measure: async (seconds) => {
      record = [];
      const start = performance.now();
      await new Promise<void>((ok) => setTimeout(ok, seconds * 1000));
      // The real elapsed time is used because a timer can fire late: 300 frames in 5.02 s give
      // 59.8 fps, not 60.
      const took = (performance.now() - start) / 1000;
      const times = record;
      record = null;
      const sorted = [...times].sort((a, b) => a - b);
      const host = document.querySelector('canvas');
      // A canvas already opened with WebGL 2 returns that same context, and one holding another
      // kind of context returns null.
      const gl = host?.getContext('webgl2') ? 'webgl' : 'canvas';
      return {
        frames: times.length,
        fps: times.length / took,
        jsMsPerFrame: times.reduce((s, t) => s + t, 0) / Math.max(1, times.length),
        jsMsP95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        renderer: gl,
      };
    },
  };
  runApp({
    pages: AppRoutes.routes,
    initialRoute: q.get('route') ?? '/game/0',
    fallbackRoute: AppRoutes.title,
    context: createBuildContext(),
    title: 'game scene bench',
    fontFamily: 'DotGothic16',
    // The handler is looked up when an error happens, so app errors land in the same `errors`
    // list.
    onError: (e) => EngineGame.onError(e),
  });
}

void main();
