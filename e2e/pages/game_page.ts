// What every game-screen test page shares: the app's services started as `main` starts them, frames of
// exactly 1/60 s, the game's errors collected, and the scenes served from sources compiled in the
// page (the world compiler's small fixture scenes unless a page names its own), so a test never
// depends on the shipped world, which grows on its own.
import './site_base';
import '@fontsource/anton/400.css';
import '@fontsource/dotgothic16/400.css';
import { register } from '../../src/tavrin/services/service_locator';
import { CloudBackend } from '../../src/tavrin/services/cloud_backend';
import { EngineGame } from '../../src/tavrin/engine';
import { BrowserHost } from '../../src/tavrin/engine/host';
import { FetchAssetSource, FileHelper, type AssetSource } from '../../src/tavrin/helper/file_helper';
import { createBuildContext } from '../../src/tavrin/widgets/build_context';
import { runApp } from '../../src/tavrin/widgets/app_root';
import { openStorage, createGlobalService, createGameService } from '../../src/app/services/start_services';
import { AnalyticsService } from '../../src/app/services/analytics_service';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { mapPath, sceneTextPath } from '../../src/app/assets_manifest';
import { Random } from '../../src/app/objects/random';
import { cloudSettingsFrom } from '../../src/cloud_options';
import { compileScene } from '../../tools/world/compile';

/** A scene's source text and the file name its errors name. */
export interface SceneSource {
  name: string;
  source: string;
}

const fixtureFiles = import.meta.glob('../../tools/world/fixtures/*.scene', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

/** The world compiler's fixture scenes (scene 0, an edge away scene 1, a warp away scene 2). */
export const FIXTURE_SCENES: SceneSource[] = Object.entries(fixtureFiles).map(([path, source]) => ({ name: path.split('/').pop()!, source }));

/** The compiled scenes for their map and text paths; every other asset as shipped. */
export class CompiledScenes implements AssetSource {
  private readonly fetched = new FetchAssetSource();
  private readonly entries = new Map<string, Uint8Array>();

  constructor(sources: readonly SceneSource[]) {
    const enc = new TextEncoder();
    for (const { name, source } of sources) {
      const { scene, map, texts } = compileScene(source, name);
      this.entries.set(mapPath(scene), map);
      this.entries.set(sceneTextPath(scene), enc.encode(texts.en));
      this.entries.set(sceneTextPath(scene, true), enc.encode(texts.ja));
    }
  }

  load(key: string): Promise<Uint8Array> {
    const own = this.entries.get(key);
    return own ? Promise.resolve(own) : this.fetched.load(key);
  }
}

export interface GamePageOptions {
  title: string;
  initialRoute: string;
  /** The scenes the page serves; the fixture scenes by default. */
  scenes?: readonly SceneSource[];
  /** A fixed seed for the game's one random source. */
  seed?: number;
  /** Runs once the services stand, before the first screen opens, with the list of the game's errors. */
  beforeRun?: (errors: string[]) => void;
}

/** Starts the services and the app; gives the list that collects the game's errors. */
export async function bootGamePage(opts: GamePageOptions): Promise<string[]> {
  BrowserHost.fixedFrameTime = 1 / 60;
  if (opts.seed !== undefined) Random.useSeed(opts.seed);
  const errors: string[] = [];
  const report = EngineGame.onError;
  EngineGame.onError = (e) => {
    errors.push(String(e));
    report(e);
  };
  await openStorage();
  await createGlobalService();
  await createGameService((e) => console.error(e));
  const backend = await CloudBackend.initializeApp(cloudSettingsFrom());
  register(AnalyticsService, await new AnalyticsService().init(backend.analytics));
  FileHelper.setAssetSource(new CompiledScenes(opts.scenes ?? FIXTURE_SCENES));
  opts.beforeRun?.(errors);
  runApp({
    pages: AppRoutes.routes,
    initialRoute: opts.initialRoute,
    fallbackRoute: AppRoutes.title,
    context: createBuildContext(),
    title: opts.title,
    fontFamily: 'Anton',
    onError: (e) => EngineGame.onError(e),
  });
  return errors;
}
