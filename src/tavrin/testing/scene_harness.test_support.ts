import { CommonController, CommonController as ControllerBase } from '../controllers/common_controller';
import { ManualTimers } from '../controllers/periodic_timers';
import { FrameClock } from './frame_clock.test_support';
import type { CommonFlameGame } from '../games/common_flame_game';
import { logicStepSeconds } from '../games/common_flame_game';
import { EngineGame } from '../engine';
import type { Vec2 } from '../engine';
import { GlobalService } from '../services/global_service';
import { register, resetServices, type ServiceType } from '../services/service_locator';
import { createBuildContext, type BuildContext, type OpenDialog } from '../widgets/build_context';

export interface SceneHarnessOptions<C extends CommonController, G extends CommonFlameGame> {
  /** The virtual screen; 240 × 400 by default. */
  world?: { width: number; height: number };
  /** The engine view in CSS pixels; the world size by default (zoom 1, no margins). */
  view?: { width: number; height: number };
  /** Registers further services (the game service, analytics…) before the controller is made. */
  services?: () => void | Promise<void>;
  controllerType: ServiceType<C>;
  controller: () => C;
  scene: (context: BuildContext) => G;
}

/**
 * Builds one screen headless: a fresh set of services with the virtual screen, the controller
 * (registered and initialised as a view does), and the scene, loaded and ready to be stepped by hand.
 * Nothing waits on the real clock: frames get chosen frame times, the app's clocks move with them,
 * and the fades' timers advance only through `advance`. Errors of the engine are collected in `errors` instead of being printed.
 *
 *   const h = await SceneHarness.create({ controllerType: TitleController, controller: () => new TitleController(),
 *                                         scene: (ctx) => new TitleGame(ctx), services: registerAppServices });
 *   await h.step(10);          // ten frames of 1/60 s
 *   h.tap(120, 300);           // a tap at a world point
 *   await h.step();
 *   h.advance(500);            // let a fade run its course
 */
export class SceneHarness<C extends CommonController, G extends CommonFlameGame> {
  private constructor(
    readonly errors: unknown[],
    private readonly previousTimers: typeof ControllerBase.timers,
    private readonly previousOnError: typeof EngineGame.onError,
    readonly timers: ManualTimers,
    readonly context: BuildContext,
    readonly globalService: GlobalService,
    readonly controller: C,
    readonly game: G,
    private readonly clock: FrameClock,
  ) {}

  static async create<C extends CommonController, G extends CommonFlameGame>(
    opts: SceneHarnessOptions<C, G>,
  ): Promise<SceneHarness<C, G>> {
    resetServices();
    const timers = new ManualTimers();
    const clock = new FrameClock().install();
    const errors: unknown[] = [];
    const previousTimers = ControllerBase.timers;
    const previousOnError = EngineGame.onError;
    ControllerBase.timers = timers;
    EngineGame.onError = (e) => errors.push(e);
    try {
      const world = opts.world ?? { width: 240, height: 400 };
      const globalService = new GlobalService();
      globalService.worldWidth = world.width;
      globalService.worldHeight = world.height;
      register(GlobalService, globalService);
      await opts.services?.();
      const controller = register(opts.controllerType, opts.controller());
      await controller.onInit();
      const context = createBuildContext();
      context.dialogs.onError = (e) => errors.push(e);
      const game = opts.scene(context);
      controller.game = game;
      const view = opts.view ?? world;
      game.resize(view.width, view.height);
      await game.start();
      return new SceneHarness(errors, previousTimers, previousOnError, timers, context, globalService, controller, game, clock);
    } catch (e) {
      ControllerBase.timers = previousTimers;
      EngineGame.onError = previousOnError;
      throw e;
    }
  }

  /** Runs `n` display frames of `dt` seconds each (1/60 by default), each awaited. */
  async step(n = 1, dt = logicStepSeconds): Promise<void> {
    for (let i = 0; i < n; i++) await this.frame(dt);
  }

  /** One display frame of `dt` seconds; the app's clocks move by as much. */
  frame(dt: number): Promise<void> {
    this.clock.advance(dt * 1000);
    return this.game.frame(dt);
  }

  /** Advances the fades' timers by `ms` milliseconds. */
  advance(ms: number): void {
    this.timers.advance(ms);
  }

  /** The engine-view point of a world point. */
  toView(p: Vec2): Vec2 {
    const cam = this.game.camera!;
    const z = cam.zoom;
    const o = cam.offset;
    return { x: o.x + (p.x - cam.viewCenter.x + cam.resolution.x / 2) * z, y: o.y + (p.y - cam.viewCenter.y + cam.resolution.y / 2) * z };
  }

  /** Presses and releases at a world point (one pointer, no movement). */
  tap(x: number, y: number, pointerId = 1): void {
    this.press(x, y, pointerId);
    this.release(x, y, pointerId);
  }

  press(x: number, y: number, pointerId = 1): void {
    this.game.pointerDown(pointerId, this.toView({ x, y }));
  }

  move(x: number, y: number, pointerId = 1): void {
    this.game.pointerMove(pointerId, this.toView({ x, y }));
  }

  release(x: number, y: number, pointerId = 1): void {
    this.game.pointerUp(pointerId, this.toView({ x, y }));
  }

  /** The topmost open dialog, if any. */
  get dialog(): OpenDialog | undefined {
    return this.context.dialogs.top;
  }

  /** Restores the real timers, clocks and error hook and forgets the services. */
  dispose(): void {
    this.controller.onClose();
    ControllerBase.timers = this.previousTimers;
    EngineGame.onError = this.previousOnError;
    this.clock.uninstall();
    resetServices();
  }
}
