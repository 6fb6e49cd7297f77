/*
 * Follows a screen's life through one shared event log: the controller and scene defined here push
 * their hook names into it, and the tests compare the resulting order. A `View` is made directly,
 * without a navigator, its scene comes from `gameFactory`, and `dispose` ends it. The service
 * registry is shared too, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentChildren } from 'preact';
import { ScreenView } from './screen_view';
import { CommonController } from '../controllers/common_controller';
import { CommonFlameGame } from '../games/common_flame_game';
import { GlobalService } from '../services/global_service';
import { find, isRegistered, register, resetServices } from '../services/service_locator';
import { createBuildContext, type BuildContext } from './build_context';
import type { RouteInfo } from './navigator';

const events: string[] = [];

class ScreenController extends CommonController<ScreenGame> {
  override onInit() {
    events.push('init');
  }
  override onClose() {
    events.push('close');
    // The override only adds the log entry; the base class still does its own closing.
    super.onClose();
  }
}

class ScreenGame extends CommonFlameGame<ScreenController> {
  constructor(context: BuildContext) {
    // The scene receives the controller's class, not an instance; a test below checks that it ends
    // up with the view's own controller.
    super(context, ScreenController);
  }
  main() {}
  finalTask() {
    events.push('finalTask');
  }
}

class View extends ScreenView<ScreenController> {
  constructor(route: RouteInfo, context: BuildContext) {
    super(route, context, ScreenController, () => new ScreenController());
  }
  createGame() {
    events.push('createGame');
    return new ScreenGame(this.context);
  }
  body(content: ComponentChildren) {
    return <div>{content}</div>;
  }
}

const route: RouteInfo = { path: '/x', pattern: '/x', params: {}, args: {} };

beforeEach(() => {
  // Empties the array in place, since the classes above push to this same constant.
  events.length = 0;
  resetServices();
  // Has to follow the reset, which would otherwise drop this registration.
  register(GlobalService, new GlobalService());
});
afterEach(() => resetServices());

describe('ScreenView', () => {
  it('registers and initialises its controller when made, before any scene exists', () => {
    const view = new View(route, createBuildContext());
    expect(find(ScreenController)).toBe(view.controller);
    // A scene made too early would have added "createGame" here.
    expect(events).toEqual(['init']);
    expect(view.controller.hasGame).toBe(false);
  });

  it('makes the scene through its factory and keeps it in the controller', () => {
    const view = new View(route, createBuildContext());
    const game = view.gameFactory();
    expect(view.controller.game).toBe(game);
    expect(game.controller).toBe(view.controller);
  });

  it('leaves with its route: the controller is closed and unregistered, the scene stops without its final task', () => {
    const view = new View(route, createBuildContext());
    const game = view.gameFactory();
    view.dispose();
    view.dispose();
    // The second `dispose` adds no further "close", and "finalTask" is absent although the scene
    // counts as finished.
    expect(events).toEqual(['init', 'createGame', 'close']);
    expect(isRegistered(ScreenController)).toBe(false);
    expect(game.isFinished).toBe(true);
  });

  it('does not unregister a newer visit of the same screen', () => {
    const old = new View(route, createBuildContext());
    const fresh = new View(route, createBuildContext());
    // Both views register under the same class and the newer controller holds the entry, so the
    // older view's disposal must leave it in place.
    old.dispose();
    expect(find(ScreenController)).toBe(fresh.controller);
  });
});
