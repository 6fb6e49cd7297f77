// The whole app for the game screen's browser tests, with a probe into the running game:
// "?route=/title" (default) or "?route=/game/0". Every frame lasts 1/60 s, so walking distances per
// frame are the same on a slow machine.
import '@fontsource/anton/400.css';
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
import { GameService } from '../../src/app/services/game_service';
import { find } from '../../src/tavrin/services/service_locator';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { KeyMap } from '../../src/app/enums/key_map';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { cloudSettingsFrom } from '../../src/cloud_options';

const base = document.createElement('base');
base.href = new URL('../../', location.href).href;
document.head.prepend(base);

export interface GameState {
  route: string | undefined;
  mode: number;
  scene: number;
  x: number;
  y: number;
  heroMode: number;
  built: boolean;
  objects: number;
}

declare global {
  interface Window {
    gameProbe?: {
      state: () => GameState | null;
      /** Every key pressed on the screen's buttons, by name, since the page opened. */
      pressed: string[];
      /** Whether the hero has swung his sword since the last `reset`. */
      sawAttack: boolean;
      reset: () => void;
      place: (x: number, y: number) => void;
      save: () => Promise<boolean>;
      errors: string[];
    };
  }
}

function game(): GameGame | null {
  const view = AppNavigator.current?.top?.view as { controller?: { hasGame: boolean; game: unknown } } | undefined;
  const g = view?.controller?.hasGame ? view.controller.game : null;
  return g instanceof GameGame ? g : null;
}

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  BrowserHost.fixedFrameTime = 1 / 60;
  const errors: string[] = [];
  const report = EngineGame.onError;
  EngineGame.onError = (e) => {
    errors.push(String(e));
    report(e);
  };
  await openStorage();
  await createGlobalService();
  await createGameService((e) => console.error(e));
  const backend = await CloudBackend.initializeApp(cloudSettingsFrom());
  register(AnalyticsService, await new AnalyticsService().init(backend.analytics));

  const pressed: string[] = [];
  const pressKey = GameGame.prototype.pressKey;
  GameGame.prototype.pressKey = function (this: GameGame, key: KeyMap) {
    pressed.push(KeyMap[key]);
    pressKey.call(this, key);
  };
  const probe: NonNullable<Window['gameProbe']> = {
    pressed,
    sawAttack: false,
    errors,
    reset: () => {
      probe.sawAttack = false;
      pressed.length = 0;
    },
    state: () => {
      const g = game();
      if (!g || !g.player) return null;
      return {
        route: AppNavigator.current?.top?.route.pattern,
        mode: g.mode,
        scene: g.player.sceneNo,
        x: g.player.x,
        y: g.player.y,
        heroMode: g.player.mode,
        built: g.isSceneBuilt,
        objects: g.objects.filter(Boolean).length,
      };
    },
    place: (x, y) => game()?.player.setStartPos(x, y, game()!.player.layer),
    save: async () => {
      const g = game();
      if (!g) return false;
      const gs = find(GameService);
      if (gs.saveBytes === null) gs.makeSaveData();
      return g.saveData(false);
    },
  };
  window.gameProbe = probe;
  const watch = () => {
    if (game()?.player?.mode === 5) probe.sawAttack = true;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  runApp({
    pages: AppRoutes.routes,
    initialRoute: q.get('route') ?? AppRoutes.title,
    fallbackRoute: AppRoutes.title,
    context: createBuildContext(),
    title: 'game screen',
    fontFamily: 'Anton',
    onError: (e) => EngineGame.onError(e),
  });
}

void main();
