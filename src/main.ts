import '@fontsource/anton/400.css';
import '@fontsource/dotgothic16/400.css';
import { register } from './tavrin/services/service_locator';
import { CloudBackend, type CloudSettings } from './tavrin/services/cloud_backend';
import { installErrorHooks } from './tavrin/services/error_hooks';
import { watchAppLifeCycle } from './tavrin/services/app_life_cycle';
import { EngineGame } from './tavrin/engine';
import { createBuildContext } from './tavrin/widgets/build_context';
import { inBrowser, runApp, showStartupError, whenPageReady } from './tavrin/widgets/app_root';
import { openStorage, createGlobalService, createGameService } from './app/services/start_services';
import { AnalyticsService } from './app/services/analytics_service';
import { AppRoutes } from './app/routes/app_routes';
import { LifeCycleController } from './life_cycle';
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
}

export async function main(opts: StartOptions = {}): Promise<void> {
  await whenPageReady();
  try {
    await initServices(opts);
  } catch (e) {
    console.error(e);
    showStartupError(e instanceof Error ? e.message : String(e));
    return;
  }
  runApp({
    pages: AppRoutes.routes,
    initialRoute: AppRoutes.title,
    fallbackRoute: AppRoutes.title,
    context: createBuildContext(),
    title: 'Velquin',
    fontFamily: 'Anton',
    onError: (e) => EngineGame.onError(e),
  });
}

// Tests import the start-up steps without a page.
if (inBrowser) void main();
