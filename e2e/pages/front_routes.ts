// The app started on a chosen route, for the browser tests of the screens that the title cannot reach
// without a whole game: "?route=/story/213&clock=125&saved=3600&flags=all&speed=10".
//   clock  Velquin.playClock (seconds since the last save, as the game's end leaves it)
//   saved  flag row 149 (seconds saved before)
//   flags  "all" sets every flag row, "none" clears them
//   speed  gives every frame of the ending speed/60 s, so its holds pass quickly and take the same
//          number of frames on a fast and on a slow machine (its fades count steps)
import './site_base';
import '@fontsource/anton/400.css';
import '@fontsource/dotgothic16/400.css';
import { register } from '../../src/tavrin/services/service_locator';
import { CloudBackend } from '../../src/tavrin/services/cloud_backend';
import { EngineGame } from '../../src/tavrin/engine';
import { createBuildContext } from '../../src/tavrin/widgets/build_context';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { runApp } from '../../src/tavrin/widgets/app_root';
import { openStorage, createGlobalService, createGameService } from '../../src/app/services/start_services';
import { AnalyticsService } from '../../src/app/services/analytics_service';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { Velquin } from '../../src/app/velquin';
import { EndingGame } from '../../src/app/modules/ending/games/ending_game';
import { cloudSettingsFrom } from '../../src/cloud_options';

declare global {
  interface Window {
    frontProbe?: { route: () => string | undefined; mode: () => number | undefined };
  }
}

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  await openStorage();
  await createGlobalService();
  await createGameService((e) => console.error(e));
  const backend = await CloudBackend.initializeApp(cloudSettingsFrom());
  register(AnalyticsService, await new AnalyticsService().init(backend.analytics));

  const flags = q.get('flags');
  if (flags === 'all' || flags === 'none') for (const row of Velquin.flgG) row[0] = flags === 'all' ? 1 : -1;
  Velquin.flgG[149]![0] = Number(q.get('saved') ?? 0);
  Velquin.instance.playClock = Number(q.get('clock') ?? 0);
  const speed = Number(q.get('speed') ?? 1);
  if (speed !== 1) {
    const update = EndingGame.prototype.update;
    EndingGame.prototype.update = function (this: EndingGame) {
      return update.call(this, speed / 60);
    };
  }

  runApp({
    pages: AppRoutes.routes,
    initialRoute: q.get('route') ?? AppRoutes.title,
    fallbackRoute: AppRoutes.title,
    context: createBuildContext(),
    title: 'front routes',
    fontFamily: 'Anton',
    onError: (e) => EngineGame.onError(e),
  });
  window.frontProbe = {
    route: () => AppNavigator.current?.top?.route.pattern,
    mode: () => {
      const view = AppNavigator.current?.top?.view as { controller?: { hasGame: boolean; game: { mode: number } } } | undefined;
      return view?.controller?.hasGame ? view.controller.game.mode : undefined;
    },
  };
}

void main();
