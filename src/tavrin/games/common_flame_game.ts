import { CameraComponent, EngineGame, World, type Component } from '../engine';
import { find, type ServiceType } from '../services/service_locator';
import { GlobalService } from '../services/global_service';
import { CommonController, opaqueBlack } from '../controllers/common_controller';
import type { BuildContext } from '../widgets/build_context';
import { TouchEventComponent, type CustomTouchEvent, type TouchSlots } from './components/touch_event_component';

/** The shortest time between two logic steps, in seconds. */
export const logicStepSeconds = 1 / 60;

function isThenable(v: unknown): v is PromiseLike<void> {
  return typeof (v as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * The base of every screen's scene. It turns the display's variable frame into a logic step `main`,
 * run at most once per 1/60 s with the time accumulated since the previous step (no catch-up: a slow
 * frame gives one longer step), and a per-frame `preRender` in which the scene asks for what is drawn.
 * It owns the world and the camera over the virtual screen, four drawing layers kept in priority order,
 * the touch slots, an orderly one-time `finish`, and passes fades to the screen's controller.
 */
export abstract class CommonFlameGame<C extends CommonController = CommonController>
  extends EngineGame
  implements TouchSlots
{
  readonly context: BuildContext;
  readonly globalService: GlobalService;
  readonly controller: C;
  /** The scene's state number; only the scene itself reads it. */
  mode = -1;
  /** Time accumulated since the last completed step; the first frame therefore steps at once. */
  deltaTime = logicStepSeconds;
  isFinished = false;
  readonly world = new World();
  worldWidth = 0;
  worldHeight = 0;
  readonly backgrounds: Component[] = [];
  readonly backgrounds2: Component[] = [];
  readonly characters: Component[] = [];
  readonly menus: Component[] = [];
  tapDownEvent: CustomTouchEvent | null = null;
  tapUpEvent: CustomTouchEvent | null = null;
  touchEndEvent: CustomTouchEvent | null = null;
  dragStartEvent: CustomTouchEvent | null = null;
  dragUpdateEvent: CustomTouchEvent | null = null;
  touchEventComponent: TouchEventComponent | null = null;

  /** `controllerType` is the class the screen's view registered its controller under. */
  constructor(context: BuildContext, controllerType: ServiceType<C>) {
    super();
    this.context = context;
    this.globalService = find(GlobalService);
    this.controller = find(controllerType);
  }

  /** One logic step with the accumulated time in seconds; may await file or asset work. */
  abstract main(dt: number): void | Promise<void>;

  /** The per-frame drawing requests. */
  preRender(): void | Promise<void> {}

  /** The scene's last work (route change, audio release), run once by `finish`. */
  abstract finalTask(): void | Promise<void>;

  /**
   * Sets up the camera over the virtual screen and the touch catcher. A scene overrides `onLoad` as
   * "await its own initialisation, then `await super.onLoad()`".
   */
  override async onLoad(): Promise<void> {
    this.worldWidth = this.globalService.worldWidth;
    this.worldHeight = this.globalService.worldHeight;
    const camera = new CameraComponent(this.world, this.worldWidth, this.worldHeight);
    this.camera = camera;
    await this.add(this.world);
    await this.add(camera);
    camera.viewCenter.x = this.worldWidth / 2;
    camera.viewCenter.y = this.worldHeight / 2;
    this.resize(this.viewSize.x, this.viewSize.y);
    this.touchEventComponent = new TouchEventComponent(this, this.worldWidth, this.worldHeight);
    await this.world.add(this.touchEventComponent);
  }

  override get isHalted(): boolean {
    return this.isFinished;
  }

  /** The frame: accumulate, step when due, then the drawing requests and the component tree. */
  override update(dt: number): void | Promise<void> {
    if (this.isFinished) return;
    this.deltaTime += dt;
    if (this.deltaTime >= logicStepSeconds) {
      const r = this.main(this.deltaTime);
      if (isThenable(r)) {
        return Promise.resolve(r).then(() => {
          this.stepCompleted();
          return this.afterStep(dt);
        });
      }
      this.stepCompleted();
    }
    return this.afterStep(dt);
  }

  private stepCompleted(): void {
    this.deltaTime = 0;
    this.tapDownEvent = null;
    this.tapUpEvent = null;
    this.dragUpdateEvent = null;
    this.touchEndEvent = null;
  }

  private afterStep(dt: number): void | Promise<void> {
    if (this.isFinished) return;
    const r = this.preRender();
    if (isThenable(r)) {
      return Promise.resolve(r).then(() => {
        if (!this.isFinished) this.updateComponents(dt);
      });
    }
    this.updateComponents(dt);
  }

  /** Ends the scene once: nothing steps or draws any more, then `finalTask` runs. */
  async finish(): Promise<void> {
    if (this.isFinished) return;
    this.isFinished = true;
    await this.finalTask();
  }

  /** Stops the scene for good without its final task: its route has gone. */
  halt(): void {
    this.isFinished = true;
  }

  addBackground(c: Component): Promise<void> {
    return this.addToLayer(this.backgrounds, c, {});
  }

  addCharacter(c: Component): Promise<void> {
    return this.addToLayer(this.characters, c, { isChara: true });
  }

  addMenu(c: Component): Promise<void> {
    return this.addToLayer(this.menus, c, { isMenu: true });
  }

  private addToLayer(layer: Component[], c: Component, flags: PriorityFlags): Promise<void> {
    // Numbered before it joins the tree, the new node goes straight to its place instead of being put
    // in by its old priority and moved (each move makes the renderer rebuild the scene's draw list).
    layer.push(c);
    this.makePriority(flags);
    return this.world.add(c);
  }

  /**
   * Renumbers the layers' priorities, `backgrounds` < `backgrounds2` < `characters` < `menus`, each in
   * list order. A flag names the lowest layer renumbered (none: all four). Only components whose
   * priority changes move, and each parent is re-sorted once.
   */
  makePriority({ isBg2 = false, isChara = false, isMenu = false }: PriorityFlags = {}): void {
    const n1 = this.backgrounds.length;
    const n2 = this.backgrounds2.length;
    const n3 = this.characters.length;
    const touched = new Set<Component>();
    const renumber = (layer: Component[], base: number) => {
      for (let i = 0; i < layer.length; i++) {
        const c = layer[i]!;
        if (c.assignPriority(i + base) && c.parent) touched.add(c.parent);
      }
    };
    if (!isBg2 && !isChara && !isMenu) renumber(this.backgrounds, 0);
    if (!isChara && !isMenu) renumber(this.backgrounds2, n1);
    if (!isMenu) renumber(this.characters, n1 + n2);
    renumber(this.menus, n1 + n2 + n3);
    for (const parent of touched) parent.reorderChildren();
  }

  clearCharacters(): void {
    for (const c of this.characters) c.removeFromParent();
    this.characters.length = 0;
  }

  clearBackgrounds2(): void {
    for (const c of this.backgrounds2) c.removeFromParent();
    this.backgrounds2.length = 0;
  }

  get numBackgrounds(): number {
    return this.backgrounds.length;
  }

  /** Fades the screen out to `color` (0xAARRGGBB, black by default), then calls `onDone`. */
  startFadeOut(onDone: () => void, { color = opaqueBlack }: { color?: number } = {}): void {
    if (this.controller instanceof CommonController) this.controller.startFadeOut(color, onDone);
  }

  /** Fades the screen in from black, then calls `onDone`. */
  startFadeIn(onDone: () => void): void {
    if (this.controller instanceof CommonController) this.controller.startFadeIn(onDone);
  }
}

export interface PriorityFlags {
  isBg2?: boolean;
  isChara?: boolean;
  isMenu?: boolean;
}
