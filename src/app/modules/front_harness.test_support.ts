// Test support for the front screens: the services a scene finds by type, hand-driven fade timers,
// an in-memory navigator that records the routes opened, and a frame stepper.
import { CommonController, fadeDurationMs } from '../../tavrin/controllers/common_controller';
import { ManualTimers } from '../../tavrin/controllers/periodic_timers';
import { EngineGame } from '../../tavrin/engine';
import type { CommonFlameGame } from '../../tavrin/games/common_flame_game';
import { FileHelper, MapAssetSource } from '../../tavrin/helper/file_helper';
import { UrlLauncher } from '../../tavrin/helper/url_launcher';
import type { DocumentStore } from '../../tavrin/services/document_store';
import { GlobalService, setDeviceLocale } from '../../tavrin/services/global_service';
import { MemoryKeyValueStore } from '../../tavrin/services/key_value_store';
import { register, resetServices } from '../../tavrin/services/service_locator';
import { createBuildContext, type BuildContext } from '../../tavrin/widgets/build_context';
import { AppNavigator, type RouteArgs } from '../../tavrin/widgets/navigator';
import { AnalyticsService } from '../services/analytics_service';
import { GameService } from '../services/game_service';
import { AppRoutes } from '../routes/app_routes';
import { Velquin } from '../velquin';

export const W = 240;
export const H = 400;

/** Time enough for one fade to run its course, in milliseconds of the hand-driven timers. */
export const PAST_FADE_MS = fadeDurationMs + 100;

export class MemoryDocuments implements DocumentStore {
  readonly directoryPath = 'memory://documents';
  readonly files = new Map<string, Uint8Array>();
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
}

export interface Opened {
  path: string;
  args: RouteArgs;
  replaceAll: boolean;
}

export interface FrontWorld {
  gameService: GameService;
  globalService: GlobalService;
  context: BuildContext;
  timers: ManualTimers;
  documents: MemoryDocuments;
  /** Routes opened through the navigator, in order. */
  opened: Opened[];
  /** Addresses handed to the URL opener. */
  launched: string[];
  /** Effect slots played, in order. */
  sePlayed: number[];
  /** Errors the engine reported (failed loads, failing hooks). */
  errors: unknown[];
}

/** Registers fresh services for one test; `assets` are text assets by key. */
export async function frontWorld(opts: { assets?: Record<string, string>; language?: string } = {}): Promise<FrontWorld> {
  resetServices();
  Velquin.resetForTest();
  setDeviceLocale(() => opts.language ?? 'en-US');
  const globalService = new GlobalService();
  globalService.worldWidth = W;
  globalService.worldHeight = H;
  register(GlobalService, globalService);
  const gameService = new GameService(new MemoryKeyValueStore(), { log: () => {} });
  await gameService.init();
  register(GameService, gameService);
  const analytics = new AnalyticsService();
  await analytics.init({ logEvent: async () => {} } as never);
  register(AnalyticsService, analytics);
  const timers = new ManualTimers();
  CommonController.timers = timers;
  const documents = new MemoryDocuments();
  FileHelper.setDocumentStore(documents);
  FileHelper.setAssetSource(new MapAssetSource(opts.assets ?? {}));
  const launched: string[] = [];
  UrlLauncher.setOpener((url) => launched.push(url));
  const sePlayed: number[] = [];
  const play = gameService.playSE.bind(gameService);
  gameService.playSE = async (i: number) => {
    sePlayed.push(i);
    await play(i);
  };
  const errors: unknown[] = [];
  EngineGame.onError = (e) => errors.push(e);

  const context = createBuildContext();
  const opened: Opened[] = [];
  // The app's own pages and checks, with views that build nothing.
  const pages = AppRoutes.routes.map((r) => ({ path: r.path, check: r.check, build: () => ({ dispose() {} }) }));
  const nav = new AppNavigator(pages, context, AppRoutes.title);
  const toNamed = nav.toNamed.bind(nav);
  const offAllNamed = nav.offAllNamed.bind(nav);
  nav.toNamed = (path, args = {}) => {
    opened.push({ path, args, replaceAll: false });
    toNamed(path, args);
  };
  nav.offAllNamed = (path, args = {}) => {
    opened.push({ path, args, replaceAll: true });
    offAllNamed(path, args);
  };
  AppNavigator.current = nav;
  return { gameService, globalService, context, timers, documents, opened, launched, sePlayed, errors };
}

/** Loads a scene as its view would, with the engine view the size of the virtual screen. */
export async function startScene<G extends CommonFlameGame>(game: G): Promise<G> {
  (game.controller as CommonController).game = game;
  await game.start();
  game.resize(W, H);
  return game;
}

/** Runs n display frames of 1/60 s: each runs one logic step. */
export async function frames(game: CommonFlameGame, n: number, dt = 1 / 60): Promise<void> {
  for (let i = 0; i < n; i++) await game.frame(dt);
}

/** A tap at a world point (down and up in the same place). */
export function tap(game: CommonFlameGame, x: number, y: number): void {
  game.pointerDown(1, { x, y });
  game.pointerUp(1, { x, y });
}

/** Lets pending promise work (asset reads, finals) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
