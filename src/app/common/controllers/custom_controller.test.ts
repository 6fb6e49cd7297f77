/*
 * Checks that a screen controller reports its view under its declared name and finds its services,
 * and that a missing name is refused while a failing transport is tolerated. Each test starts from
 * a freshly filled service registry, because the controller's constructor looks its services up
 * there. Events sent through the recording transport are then read back from `local`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomController } from './custom_controller';
import { AnalyticsService } from '../../services/analytics_service';
import { GameService } from '../../services/game_service';
import { CloudAnalytics, LocalTransport, type CloudTransport } from '../../../tavrin/services/cloud_backend';
import { GlobalService } from '../../../tavrin/services/global_service';
import { MemoryKeyValueStore } from '../../../tavrin/services/key_value_store';
import { register, resetServices } from '../../../tavrin/services/service_locator';

class TitleController extends CustomController {
  static override readonly typeName = 'TitleController';
}
class StoryController extends CustomController {
  static override readonly typeName = 'StoryController';
}
// What a minifier makes of a class name: the reported name must not follow it.
const GameController = class e extends CustomController {
  static override readonly typeName = 'GameController';
};
/**
 * Inherits the base's `typeName` but owns none, so the constructor's own-property check throws.
 */
class Unnamed extends CustomController {}

let local: LocalTransport;

/**
 * Clears the registry before filling it, so a test can call this again to replace what
 * `beforeEach` registered. With `transport` given, `local` is still renewed but receives no
 * events.
 */
async function services(transport?: CloudTransport) {
  resetServices();
  local = new LocalTransport();
  local.log = null;
  register(GlobalService, new GlobalService());
  register(GameService, new GameService(new MemoryKeyValueStore()));
  register(AnalyticsService, await new AnalyticsService().init(new CloudAnalytics(transport ?? local)));
}

beforeEach(() => services());
afterEach(() => resetServices());

describe('CustomController', () => {
  it('reports one screen view per visit, with the declared class name, in the order of the visits', async () => {
    // Awaiting each `onInit` in turn fixes the event order. TitleController is visited twice and
    // must appear twice, so views are not merged by name.
    for (const C of [TitleController, StoryController, GameController, TitleController]) await new C().onInit();
    expect(local.events('screen_view').map((e) => e.params)).toEqual(
      ['TitleController', 'StoryController', 'GameController', 'TitleController'].map((screen_name) => ({ screen_name })),
    );
    expect(local.events().map((e) => e.name)[0]).toBe('app_open');
  });

  it('finds the analytics and game services when it is made', () => {
    const c = new TitleController();
    expect([c.analyticsService, c.gameService]).toEqual([expect.any(AnalyticsService), expect.any(GameService)]);
  });

  it('refuses a screen controller that does not declare its name', () => {
    expect(() => new Unnamed()).toThrow(/typeName/);
  });

  it('opens the screen even when the analytics transport fails', async () => {
    await services({
      send() {
        throw new Error('offline');
      },
    });
    // `onInit` awaits `logEvent` before the base's `onInit`, so an error let through there would
    // reject this promise.
    await expect(new TitleController().onInit()).resolves.toBeUndefined();
  });
});
