/*
 * Runs the real start-up steps against a configuration held in memory, then tries the life-cycle
 * controller and the app root on their own. The service registry, the cloud back end and the
 * engine's error hook are shared by the whole module, so they are reset or restored around each
 * test. The asset source is not reset: a test that calls `initServices` must first set its
 * configuration through `withConfig`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initServices, MyApp, StartupError } from './main';
import { AppRoutes } from './app/routes/app_routes';
import { LifeCycleController } from './life_cycle';
import { FileHelper, MapAssetSource } from './tavrin/helper/file_helper';
import { GlobalService } from './tavrin/services/global_service';
import { isRegistered, find, register, registeredTypes, resetServices } from './tavrin/services/service_locator';
import { CloudBackend, type CloudRecord } from './tavrin/services/cloud_backend';
import { EngineGame } from './tavrin/engine';
import { GameService } from './app/services/game_service';
import { AnalyticsService } from './app/services/analytics_service';
import { KeyValueStoreService } from './app/services/start_services';

const configKey = 'assets/config/global_prod.json';
const cloud = { options: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' } };
/**
 * Taken at load, before any test installs hooks, so it serves both to restore the hook and to
 * prove by identity that a failed start left it alone.
 */
const previousOnError = EngineGame.onError;

/**
 * `null` gives an empty asset map, so the configuration file is missing rather than empty.
 */
function withConfig(text: string | null) {
  FileHelper.setAssetSource(new MapAssetSource(text === null ? {} : { [configKey]: text }));
}

beforeEach(() => {
  resetServices();
  CloudBackend.reset();
});

afterEach(() => {
  // A successful `initServices` replaces this static handler; left in place, it would break the
  // identity check in the failure cases.
  EngineGame.onError = previousOnError;
  resetServices();
  CloudBackend.reset();
});

describe('initServices', () => {
  it('registers every service in order, logs "app_open" and routes framework errors to the crash reporter', async () => {
    withConfig('{"aspect":"3:5","world_width":240,"api_path":""}');
    await initServices({ cloud });
    expect(registeredTypes()).toEqual([KeyValueStoreService, LifeCycleController, GlobalService, GameService, AnalyticsService]);
    // The height is derived from the width and the aspect: 240 * 5 / 3 = 400.
    expect([find(GlobalService).worldWidth, find(GlobalService).worldHeight]).toEqual([240, 400]);
    const local = CloudBackend.app.local;
    local.log = null;
    expect(local.events().map((e) => e.name)).toEqual(['app_open']);
    const quiet = console.error;
    // Muted for this one deliberate error; the `finally` gives the console back even if the
    // handler throws.
    console.error = () => {};
    try {
      EngineGame.onError(new Error('a step failed'));
    } finally {
      console.error = quiet;
    }
    // The message is the error's string form, name included, and not just its `message`.
    expect(local.crashes()).toEqual([expect.objectContaining({ fatal: true, message: 'Error: a step failed' } satisfies Partial<CloudRecord>)]);
  });

  it.each([
    ['a missing asset', null, /cannot be read/],
    ['no "aspect"', '{"world_width":240}', /has no "aspect"/],
    ['a non-integer aspect part', '{"aspect":"3.5:5","world_width":240}', /two integers/],
    ['not JSON', 'aspect=3:5', /JSON/],
  ])('stops at the configuration with %s: nothing later is registered and no hook is installed', async (_n, text, cause) => {
    withConfig(text);
    // The rejection is turned into a value so that its type and both parts of its message can be
    // checked: the failed step's name and the underlying cause.
    const error = await initServices({ cloud }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StartupError);
    expect((error as StartupError).message).toMatch(/reading the configuration failed/);
    expect((error as StartupError).message).toMatch(cause);
    // Registered one step before the configuration is read, and a failed start does not undo
    // earlier steps.
    expect(isRegistered(LifeCycleController)).toBe(true);
    expect([GlobalService, GameService, AnalyticsService].map(isRegistered)).toEqual([false, false, false]);
    expect(CloudBackend.isInitialized).toBe(false);
    expect(EngineGame.onError).toBe(previousOnError);
  });

  it('finishes each step before the next: the record is read only once the configuration is registered', async () => {
    withConfig('{"aspect":"3:5","world_width":240}');
    const seen: string[] = [];
    const read = GameService.prototype.init;
    // `initServices` makes the game service itself, so the probe goes on the prototype. It is a
    // plain function, not an arrow, because the real `init` must run on that instance.
    GameService.prototype.init = async function (this: GameService) {
      seen.push(`record read; config registered: ${isRegistered(GlobalService)}; backend up: ${CloudBackend.isInitialized}`);
      return read.call(this);
    };
    try {
      await initServices({ cloud });
    } finally {
      // The prototype is shared with the other tests, so the real method must return even when
      // start-up fails.
      GameService.prototype.init = read;
    }
    expect(seen).toEqual(['record read; config registered: true; backend up: false']);
    expect(CloudBackend.isInitialized).toBe(true);
  });

  it('goes on when the analytics transport cannot send', async () => {
    withConfig('{"aspect":"3:5","world_width":240}');
    // The shared `cloud` settings name no endpoint; adding one makes the back end try to send.
    const beaconless = { ...cloud, endpoint: 'https://collect.invalid/' };
    await initServices({ cloud: beaconless }); // Node has no sendBeacon: every send fails
    expect(isRegistered(AnalyticsService)).toBe(true);
    // The event is kept locally exactly once although it could not be sent.
    expect(CloudBackend.app.local.events('app_open')).toHaveLength(1);
  });
});

describe('LifeCycleController', () => {
  it('pauses the music when the app is hidden and resumes it when it is back', async () => {
    const calls: string[] = [];
    // The stub has just the two methods that the controller calls, hence the cast through
    // `unknown`.
    register(GameService, { pauseBGM: async () => void calls.push('pause'), resumeBGM: async () => void calls.push('resume') } as unknown as GameService);
    const c = new LifeCycleController();
    await c.onPaused();
    // Resuming first asks whether another page holds the game. No play lock is set up in these
    // tests, so the answer is no and the call reaches the service.
    await c.onResumed();
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('does nothing before the game service exists', async () => {
    // The registry is empty here, so the optional call is skipped and the promise still resolves.
    await expect(new LifeCycleController().onPaused()).resolves.toBeUndefined();
  });
});

describe('MyApp', () => {
  it('opens on "/title" with the app routes, sends unknown paths there and sets its texts in Anton', () => {
    // Only the constructor is exercised; `run` would show the app on a page.
    const { options } = new MyApp();
    expect(options).toMatchObject({ initialRoute: '/title', fallbackRoute: '/title', fontFamily: 'Anton' });
    expect(options.pages).toBe(AppRoutes.routes);
    expect(options.title).not.toBe('');
  });
});
