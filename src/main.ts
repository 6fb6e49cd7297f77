import { register, tryFind } from './tavrin/services/service_locator';
import { declareFonts } from './tavrin/helper/font_files';
import { prefetchTitleImages, TITLE_PICTURE_MARK } from './app/modules/title/games/title_game';
import { holdSounds } from './tavrin/services/howler_audio';
import { whenMarked } from './tavrin/engine/engine_game';
import { Helper } from './tavrin/helper/helper';
import { GameService } from './app/services/game_service';
import { tr } from './app/localization/languages';
import { CloudBackend, type CloudSettings } from './tavrin/services/cloud_backend';
import { installErrorHooks } from './tavrin/services/error_hooks';
import { browserStorage } from './tavrin/services/key_value_store';
import { watchAppLifeCycle } from './tavrin/services/app_life_cycle';
import { EngineGame } from './tavrin/engine';
import { createBuildContext, type BuildContext } from './tavrin/widgets/build_context';
import { inBrowser, runApp, showStartupError, whenPageReady, type AppOptions } from './tavrin/widgets/app_root';
import type { AppNavigator } from './tavrin/widgets/navigator';
import type { ScreenView } from './tavrin/widgets/screen_view';
import { openStorage, createGlobalService, createGameService } from './app/services/start_services';
import { AnalyticsService } from './app/services/analytics_service';
import { AppRoutes } from './app/routes/app_routes';
import { LifeCycleController } from './life_cycle';
import { playInOnePage } from './one_page';
import { cloudSettingsFrom } from './cloud_options';

/** A start-up step that failed: the message names the step and the cause. */
export class StartupError extends Error {
  constructor(
    readonly step: string,
    readonly reason: unknown,
  ) {
    super(`The game could not start: ${step} failed.\n${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'StartupError';
  }
}

/**
 * Errors reported before the crash reporter exists (an unreadable persistent record) wait here and are
 * sent once it does.
 */
class EarlyErrors {
  private readonly waiting: unknown[] = [];
  private sink: ((e: unknown) => void) | null = null;

  readonly report = (e: unknown): void => {
    console.error(e);
    if (this.sink) this.sink(e);
    else this.waiting.push(e);
  };

  connect(sink: (e: unknown) => void): void {
    this.sink = sink;
    for (const e of this.waiting.splice(0)) sink(e);
  }
}

async function step<T>(name: string, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new StartupError(name, e);
  }
}

export interface StartOptions {
  cloud?: CloudSettings;
}

/** Registers the services in their fixed order, each step finished before the next. */
export async function initServices(opts: StartOptions = {}): Promise<void> {
  const early = new EarlyErrors();
  await step('opening the key-value store', () => openStorage());
  await step('registering the life-cycle controller', () => {
    const lifeCycle = register(LifeCycleController, new LifeCycleController());
    watchAppLifeCycle(lifeCycle, early.report);
  });
  await step('reading the configuration', () => createGlobalService());
  await step('reading the persistent record', () => createGameService(early.report));
  const backend = await step('starting the cloud back end', () => CloudBackend.initializeApp(opts.cloud ?? cloudSettingsFrom()));
  await step('logging the app start', async () => register(AnalyticsService, await new AnalyticsService().init(backend.analytics)));
  installErrorHooks(backend.crashReporter);
  early.connect((e) => void backend.crashReporter.recordError(e, undefined, { fatal: true, reason: 'start-up' }));
  reportEarlierBootFailure((e) => void backend.crashReporter.recordError(e, undefined, { fatal: true, reason: 'loading' }), browserStorage());
}

/** Where the page's loader leaves a note when the app's code could not run; the next start reports it. */
export const BOOT_FAILURE_KEY = 'velquin.boot_failure';

/** Reports, and clears, what an earlier start's loader left behind. */
export function reportEarlierBootFailure(report: (e: unknown) => void, storage: Pick<Storage, 'getItem' | 'removeItem'> | null): void {
  try {
    const note = storage?.getItem(BOOT_FAILURE_KEY);
    if (!note) return;
    storage!.removeItem(BOOT_FAILURE_KEY);
    report(new Error(`An earlier start could not load the game: ${note}`));
  } catch {
    // storage refused: nothing was left behind that could be read
  }
}

export async function main(opts: StartOptions = {}): Promise<void> {
  // From here on the page's loader leaves failures to the app's own hooks.
  (globalThis as { __velquinStarted?: boolean }).__velquinStarted = true;
  prefetchTitleImages();
  // The title's picture first: sounds (the audio context, their downloads) are made once it is drawn.
  holdSounds(whenMarked(TITLE_PICTURE_MARK, 3000));
  void declareFonts(() => Promise.all([import('@fontsource/anton/400.css'), import('@fontsource/dotgothic16/400.css')]));
  await whenPageReady();
  try {
    await initServices(opts);
  } catch (e) {
    console.error(e);
    showStartupError(e instanceof Error ? e.message : String(e));
    return;
  }
  new MyApp().run();
}

/**
 * The app root, built once after start-up: the shell's settings (first route "/title", the views'
 * typeface, the task-list title) and the app's routes.
 */
export class MyApp {
  readonly options: AppOptions;

  constructor(context: BuildContext = createBuildContext()) {
    this.options = {
      pages: AppRoutes.routes,
      initialRoute: AppRoutes.title,
      fallbackRoute: AppRoutes.title,
      context,
      title: 'Velquin',
      fontFamily: 'Anton',
      onError: (e) => EngineGame.onError(e),
    };
  }

  /** Shows the app on the page, starting on its first route. */
  run(): AppNavigator<ScreenView> {
    const navigator = runApp(this.options);
    playInOnePage(this.options.context);
    const gameService = tryFind(GameService);
    // Told once per start: nothing the player does here will outlast the page.
    if (gameService && !gameService.recordIsKept) {
      void Helper.showAlertDialog(this.options.context, null, tr('storage_not_kept'), tr('ok'), () => {});
    }
    return navigator;
  }
}

// Tests import the start-up steps without a page.
if (inBrowser) void main();
