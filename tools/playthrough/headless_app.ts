// The whole app headless in Node: its services, its real routes and views, one screen's scene at a
// time stepped frame by frame at 1/60 s, the fades' timers, the storage's time limits and both clocks
// moving with the frames, so a run depends on its seed alone, never on the machine's speed or load.
// Only what a player's finger does reaches the app: taps on the screen and the key state the pad and
// buttons set. Every error the app reports or logs is collected.
import { CommonController } from '../../src/tavrin/controllers/common_controller';
import { ManualTimers } from '../../src/tavrin/controllers/periodic_timers';
import { EngineGame } from '../../src/tavrin/engine';
import type { CommonFlameGame } from '../../src/tavrin/games/common_flame_game';
import { FileHelper, type AssetSource } from '../../src/tavrin/helper/file_helper';
import { UrlLauncher } from '../../src/tavrin/helper/url_launcher';
import { DOCUMENT_TIME_LIMIT_MS, type DocumentStore } from '../../src/tavrin/services/document_store';
import { GlobalService, setDeviceLocale } from '../../src/tavrin/services/global_service';
import { MemoryKeyValueStore } from '../../src/tavrin/services/key_value_store';
import { find, register, resetServices } from '../../src/tavrin/services/service_locator';
import { createBuildContext, type BuildContext, type OpenDialog } from '../../src/tavrin/widgets/build_context';
import { AppNavigator, type RouteEntry } from '../../src/tavrin/widgets/navigator';
import type { ScreenView } from '../../src/tavrin/widgets/screen_view';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { AnalyticsService } from '../../src/app/services/analytics_service';
import { GameService } from '../../src/app/services/game_service';
import { Velquin } from '../../src/app/velquin';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { Random, SeededRandom } from '../../src/app/objects/random';

export const W = 240;
export const H = 400;
/** One display frame: the game's logic runs once per 1/60 s. */
export const FRAME = 1 / 60;
const FRAME_MS = 1000 / 60;
/** Where the simulated wall clock starts (any fixed instant: the run does not depend on the day). */
const CLOCK_START = Date.UTC(2024, 0, 1);

export class MemoryDocuments implements DocumentStore {
  readonly directoryPath = 'memory://documents';
  readonly files = new Map<string, Uint8Array>();
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice();
  }
}

/** One error that the app reported or logged, with where it came from. */
export interface LoggedError {
  source: string;
  error: unknown;
  /** The route shown when it happened. */
  route: string;
  frame: number;
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.stack ?? `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : JSON.stringify(e);
}

export interface HeadlessAppOptions {
  assets: AssetSource;
  /** The seed of the game's one random source. */
  seed: number;
  language?: string;
  /**
   * Shakes the machine under the run, seeded: stretches of 60 to 240 frames whose promise work gets
   * only microtask turns (no I/O, timer or loader callback gets in, as on a starved machine), each
   * ended by a frame with a real pause, and every platform timeout of the process delayed by up to
   * 40 ms. A run that waits on nothing but its frames plays the same steps with it as without it.
   */
  jitter?: number;
  /** Called with the line of each step once the step's work has settled (see `stepLine`). */
  onStep?: (line: string) => void;
}

/** Counts the draws of a random source. */
class CountedRandom {
  draws = 0;
  constructor(private readonly source: SeededRandom) {}
  next(): number {
    this.draws++;
    return this.source.next();
  }
}

/**
 * The running app. `frame()` runs one display frame of the screen on top, moving the fades' timers
 * and the clock by the same 1/60 s; a route opened meanwhile gets its scene made, sized and loaded
 * before the next frame, as the engine view would.
 */
export class HeadlessApp {
  readonly errors: LoggedError[] = [];
  /** Warnings the app printed, each once. */
  readonly warnings = new Set<string>();
  readonly routes: string[] = [];
  readonly documents = new MemoryDocuments();
  readonly timers = new ManualTimers();
  readonly context: BuildContext = createBuildContext();
  frames = 0;
  private nav!: AppNavigator<ScreenView>;
  private shown: RouteEntry<ScreenView> | null = null;
  private game: CommonFlameGame | null = null;
  private clock = CLOCK_START;
  private readonly random: CountedRandom;
  private readonly jitter: SeededRandom | null;
  /** Frames left in the shaken run's stretch without macrotask turns. */
  private starvedFrames = 0;
  private readonly restore: (() => void)[] = [];

  private constructor(private readonly opts: HeadlessAppOptions) {
    this.random = new CountedRandom(new SeededRandom(opts.seed));
    this.jitter = opts.jitter === undefined ? null : new SeededRandom(opts.jitter);
    if (this.jitter) this.starvedFrames = this.starvedStretch(this.jitter);
  }

  static async start(opts: HeadlessAppOptions): Promise<HeadlessApp> {
    const app = new HeadlessApp(opts);
    try {
      await app.init();
    } catch (e) {
      app.dispose();
      throw e;
    }
    return app;
  }

  private async init(): Promise<void> {
    this.hookErrors();
    // Both clocks: the wall clock (dates, the play clock) and the monotonic one (durations).
    const realNow = Date.now;
    Date.now = () => this.clock;
    const perf = globalThis.performance;
    const realPerfNow = perf.now;
    perf.now = () => this.clock - CLOCK_START;
    this.restore.push(() => {
      Date.now = realNow;
      perf.now = realPerfNow;
    });
    if (this.jitter) this.delayPlatformTimers(this.jitter);
    const previousRandom = Random.setSource(this.random);
    this.restore.push(() => void Random.setSource(previousRandom));

    resetServices();
    Velquin.resetForTest();
    setDeviceLocale(() => this.opts.language ?? 'en-US');
    const globalService = new GlobalService();
    globalService.worldWidth = W;
    globalService.worldHeight = H;
    register(GlobalService, globalService);
    const gameService = new GameService(new MemoryKeyValueStore(), { log: () => {}, reportError: (e) => this.logError('crash report', e) });
    await gameService.init();
    register(GameService, gameService);
    const analytics = new AnalyticsService();
    await analytics.init({ logEvent: async () => {} } as never);
    register(AnalyticsService, analytics);
    const previousTimers = CommonController.timers;
    CommonController.timers = this.timers;
    this.restore.push(() => (CommonController.timers = previousTimers));
    FileHelper.setDocumentStore(this.documents, DOCUMENT_TIME_LIMIT_MS, this.timers);
    FileHelper.setAssetSource(this.opts.assets);
    UrlLauncher.setOpener(() => {});
    this.context.dialogs.onError = (e) => this.logError('dialog button', e);

    this.nav = new AppNavigator<ScreenView>(AppRoutes.routes, this.context, AppRoutes.title);
    this.nav.logError = (m) => this.logError('navigator', m);
    this.nav.onError = (e) => this.logError('navigator', e);
    const toNamed = this.nav.toNamed.bind(this.nav);
    const offAllNamed = this.nav.offAllNamed.bind(this.nav);
    this.nav.toNamed = (path, args) => {
      this.routes.push(path);
      toNamed(path, args);
    };
    this.nav.offAllNamed = (path, args) => {
      this.routes.push(path);
      offAllNamed(path, args);
    };
    AppNavigator.current = this.nav as unknown as AppNavigator;
    this.restore.push(() => {
      this.nav.clear();
      AppNavigator.current = null;
    });
    // The app fetches the other screens' code in the background; a dynamic import settles after
    // real I/O (in Node, on the module loader's own thread), so here every page's code is in before
    // the first frame and a screen opens after the same frames on a slow machine as on a quick one.
    await this.nav.preload();
    this.nav.toNamed(AppRoutes.title);
    await this.showTop();
  }

  /** Every way the app reports an error ends up in `errors`. */
  private hookErrors(): void {
    const previousOnError = EngineGame.onError;
    EngineGame.onError = (e) => this.logError('engine', e);
    const realError = console.error;
    console.error = (...args: unknown[]) => this.logError('console.error', args.length === 1 ? args[0] : args.map((a) => (typeof a === 'string' ? a : describeError(a))).join(' '));
    const realWarn = console.warn;
    console.warn = (...args: unknown[]) => void this.warnings.add(args.map(String).join(' '));
    const realLog = console.log;
    // Actors print their own failures as log lines.
    console.log = (...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (/error/i.test(line)) this.logError('console.log', line);
    };
    const onRejection = (reason: unknown) => this.logError('unhandled rejection', reason);
    process.on('unhandledRejection', onRejection);
    this.restore.push(() => {
      EngineGame.onError = previousOnError;
      console.error = realError;
      console.warn = realWarn;
      console.log = realLog;
      process.off('unhandledRejection', onRejection);
    });
  }

  logError(source: string, error: unknown): void {
    this.errors.push({ source, error, route: this.route, frame: this.frames });
  }

  /** The route on top. */
  get route(): string {
    return this.nav?.top?.route.path ?? '';
  }

  /** The scene of the screen on top (made and loaded). */
  get scene(): CommonFlameGame | null {
    return this.game;
  }

  /** The open alert dialog on top, if any. */
  get dialog(): OpenDialog | undefined {
    return this.context.dialogs.top;
  }

  get gameService(): GameService {
    return find(GameService);
  }

  /** The simulated wall clock, milliseconds. */
  get now(): number {
    return this.clock;
  }

  /** Makes, sizes and loads the scene of the route on top when it changed, as the engine view does. */
  private async showTop(): Promise<void> {
    const top = this.nav.top ?? null;
    if (top === this.shown) return;
    this.shown = top;
    this.game = null;
    if (!top) return;
    const game = top.view.gameFactory();
    game.resize(W, H);
    await game.start();
    game.updateComponents(0);
    this.game = game;
  }

  /** One display frame of 1/60 s on the screen on top, then the work it started settles. */
  async frame(): Promise<void> {
    this.frames++;
    this.clock += FRAME_MS;
    this.timers.advance(FRAME_MS);
    const g = this.game;
    if (g) await g.frame(FRAME);
    await (this.jitter ? this.settleShaken(this.jitter) : settle());
    await this.showTop();
    this.opts.onStep?.(this.stepLine());
  }

  /** Where the run stands after this step: the route, the random draws and, in play, the hero. */
  stepLine(): string {
    const head = `${this.frames} ${this.route} r${this.random.draws}`;
    const g = this.game;
    if (!(g instanceof GameGame) || !g.player) return head;
    const p = g.player;
    return `${head} s${p.sceneNo} m${g.mode} ${p.x.toFixed(2)},${p.y.toFixed(2)} hp${p.HP} mp${p.MP}`;
  }

  private async settleShaken(r: SeededRandom): Promise<void> {
    if (this.starvedFrames > 0) {
      // Promise work alone: anything waiting on I/O, a timer or the module loader is left behind.
      this.starvedFrames--;
      for (let i = 0; i < 1000; i++) await undefined;
      return;
    }
    // A frame open to the machine, with a pause of up to 5 ms, then the next starved stretch.
    await new Promise<void>((done) => realTimeout(done, Math.floor(r.next() * 6)));
    await settle();
    this.starvedFrames = this.starvedStretch(r);
  }

  private starvedStretch(r: SeededRandom): number {
    return 60 + Math.floor(r.next() * 180);
  }

  private delayPlatformTimers(r: SeededRandom): void {
    const g = globalThis as { setTimeout: typeof setTimeout };
    const real = g.setTimeout;
    g.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => real(fn, (ms ?? 0) + Math.floor(r.next() * 40), ...args)) as typeof setTimeout;
    this.restore.push(() => (g.setTimeout = real));
  }

  /** A tap (down and up at one world point) on the screen on top. */
  tap(x: number, y: number): void {
    const g = this.game;
    if (!g) return;
    g.pointerDown(1, { x, y });
    g.pointerUp(1, { x, y });
  }

  dispose(): void {
    for (const r of this.restore.reverse()) {
      try {
        r();
      } catch {
        // the rest is still put back
      }
    }
    this.restore.length = 0;
    resetServices();
  }
}

const realTimeout = globalThis.setTimeout;

/**
 * Lets the promise work of a frame (asset reads, scene loads, saves) run to its end. Everything the
 * app awaits here settles through promise turns alone (assets and documents come from memory, timers
 * from `timers`), so the macrotask turns only end the frame: nothing depends on how long they take.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
}
