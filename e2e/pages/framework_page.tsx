// A screen built from the framework alone: a coloured field, a "fire" button, and hooks for the browser
// test to read what the scene's steps saw and to start fades and dialogs.
import { CommonController } from '../../src/tavrin/controllers/common_controller';
import { CommonFlameGame } from '../../src/tavrin/games/common_flame_game';
import { Fill } from '../../src/tavrin/games/components/fill';
import { PositionComponent } from '../../src/tavrin/engine';
import { GlobalService } from '../../src/tavrin/services/global_service';
import { register } from '../../src/tavrin/services/service_locator';
import { createBuildContext, type BuildContext } from '../../src/tavrin/widgets/build_context';
import { runApp } from '../../src/tavrin/widgets/app_root';
import { ScreenView } from '../../src/tavrin/widgets/screen_view';
import { CommonBodyWidget } from '../../src/tavrin/widgets/common_body_widget';
import { Helper } from '../../src/tavrin/helper/helper';
import type { RouteInfo } from '../../src/tavrin/widgets/navigator';
import type { ComponentChildren } from 'preact';
import { BrowserHost } from '../../src/tavrin/engine/host';

/**
 * The scene, the button and the test share this one array through `window.__log`. Empty it in
 * place if needed, because assigning a new array to `__log` would leave the pushes going to the
 * old one.
 */
const log: string[] = [];
const w = window as unknown as Record<string, unknown>;
w.__log = log;

class PageController extends CommonController<PageGame> {}

/**
 * Logs the taps the button itself receives, apart from the `tapDown` and `tapUp` lines the scene
 * writes in `main`. The face has the same 60 × 60 size as the button, so what is seen matches what
 * can be hit.
 */
class FireButton extends PositionComponent {
  readonly face = new Fill(0xffcc3333, 60, 60, 0, 0);
  onTapDown() {
    log.push('fire down');
  }
  onTapUp() {
    log.push('fire up');
  }
  onTapCancel() {
    log.push('fire cancel');
  }
}

class PageGame extends CommonFlameGame<PageController> {
  /**
   * Height comes before width here: 400 high and 240 wide, which covers the whole world.
   */
  readonly field = new Fill(0xff2266aa, 400, 240, 0, 0);
  /**
   * Covers x 160..220 and y 320..380 of the world.
   */
  readonly fire = new FireButton({ position: { x: 160, y: 320 }, size: { x: 60, y: 60 } });
  steps = 0;

  constructor(context: BuildContext) {
    super(context, PageController);
  }

  override async onLoad() {
    await this.addBackground(this.field);
    await this.addMenu(this.fire);
    await this.fire.add(this.fire.face);
    await super.onLoad();
  }

  main() {
    this.steps++;
    // Rounds to whole world units, so (159.6, 320.2) is logged as `160,320`; a null event gives an
    // empty string.
    const p = (e: { x: number; y: number } | null) => (e ? `${Math.round(e.x)},${Math.round(e.y)}` : '');
    if (this.tapDownEvent) log.push(`tapDown ${p(this.tapDownEvent)}`);
    if (this.tapUpEvent) log.push(`tapUp ${p(this.tapUpEvent)}`);
    // The checks are independent, so one step can log several lines, in this order.
    if (this.dragUpdateEvent) log.push(`drag ${p(this.dragStartEvent)} -> ${p(this.dragUpdateEvent)}`);
    if (this.touchEndEvent) log.push(`touchEnd start=${p(this.dragStartEvent)}`);
  }

  /**
   * A draw request lasts for one frame, so both are repeated here. The face is the button's child,
   * hence (0, 0) and not the button's world position.
   */
  override preRender() {
    this.field.draw(0, 0);
    this.fire.face.draw(0, 0);
  }

  finalTask() {}
}

class PageBody extends CommonBodyWidget {
  top(): ComponentChildren {
    return null;
  }
}

class PageView extends ScreenView<PageController> {
  constructor(route: RouteInfo, context: BuildContext) {
    super(route, context, PageController, () => new PageController());
  }
  createGame() {
    return new PageGame(this.context);
  }
  body(content: ComponentChildren) {
    return <PageBody controller={this.controller}>{content}</PageBody>;
  }
}

// The Canvas 2D renderer (the fallback path) keeps headless Chromium's main thread free for the
// fades' 5 ms timers; the app's own test draws with WebGL.
BrowserHost.preference = new URLSearchParams(location.search).get('renderer') === 'webgl' ? ['webgl', 'canvas'] : ['canvas'];

/**
 * The world size is set and the service registered before `runApp` starts the page.
 */
const gs = new GlobalService();
gs.worldWidth = 240;
gs.worldHeight = 400;
register(GlobalService, gs);
const context = createBuildContext();
const nav = runApp({
  pages: [{ path: '/page', build: (r, c) => new PageView(r, c) }],
  initialRoute: '/page',
  fallbackRoute: '/page',
  context,
  title: 'framework',
  fontFamily: 'sans-serif',
});

const controller = () => (nav.top!.view as PageView).controller;
// Gives 0 until the game exists. The fade hooks have no such check, so wait for a count above 0
// before calling them.
w.__steps = () => (controller().hasGame ? controller().game.steps : 0);
w.__fadeOut = (color: number) => new Promise<void>((ok) => controller().game.startFadeOut(() => ok(), { color }));
w.__fadeIn = () => new Promise<void>((ok) => controller().game.startFadeIn(() => ok()));
// Returns at once, without waiting for an answer. Each call puts a fresh array in `__answers`, and
// `closed` is added when the dialog's promise resolves.
w.__dialog = (cancel: boolean) => {
  const answers: string[] = [];
  w.__answers = answers;
  void Helper.showAlertDialog(context, 'Title', 'Message', 'OK', () => answers.push('ok'), cancel ? { strCancel: 'Cancel', funcCancel: () => answers.push('cancel') } : {}).then(() => answers.push('closed'));
};
