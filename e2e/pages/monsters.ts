// The whole app on the game screen, started as a new game in the monsters' scene, which the world
// compiler builds here in the page and which is served in place of the shipped map. Randomness is
// seeded; a probe reports the hero, the scene objects and the monsters' shots, and can place the hero.
import '@fontsource/anton/400.css';
import '@fontsource/dotgothic16/400.css';
import { register } from '../../src/tavrin/services/service_locator';
import { CloudBackend } from '../../src/tavrin/services/cloud_backend';
import { EngineGame } from '../../src/tavrin/engine';
import { BrowserHost } from '../../src/tavrin/engine/host';
import { FetchAssetSource, FileHelper, type AssetSource } from '../../src/tavrin/helper/file_helper';
import { createBuildContext } from '../../src/tavrin/widgets/build_context';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { runApp } from '../../src/tavrin/widgets/app_root';
import { openStorage, createGlobalService, createGameService } from '../../src/app/services/start_services';
import { AnalyticsService } from '../../src/app/services/analytics_service';
import { AppRoutes, RoutePath } from '../../src/app/routes/app_routes';
import type { Chara } from '../../src/app/characters/chara';
import { mapPath, sceneTextPath } from '../../src/app/assets_manifest';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { Random } from '../../src/app/objects/random';
import type { Direction } from '../../src/app/enums/direction';
import { cloudSettingsFrom } from '../../src/cloud_options';
import { compileScene } from '../../tools/world/compile';
import { MONSTER_SCENE, MONSTER_SCENE_SOURCE } from './monsters_scene';

const base = document.createElement('base');
base.href = new URL('../../', location.href).href;
document.head.prepend(base);

export interface ObjectState {
  /** The actor kind (`CharaType`). */
  kind: string;
  /** The character-table row. */
  row: number;
  mode: number;
  x: number;
  y: number;
  HP: number;
  HPmax: number;
  dead: boolean;
  /** Whether a blow has ever started its damage counter. */
  struck: boolean;
}

export interface MonstersState {
  route: string | undefined;
  mode: number;
  scene: number;
  x: number;
  y: number;
  HP: number;
  heroMode: number;
  direction: number;
  objects: ObjectState[];
  /** Monster shots in the scene's table now. */
  shots: number;
}

declare global {
  interface Window {
    monsters?: {
      state: () => MonstersState | null;
      /** Distinct monster shots seen in the scene's table, by the row of their owner. */
      shotsBy: Record<number, number>;
      /** Each time the hero entered his hit reaction: the row of the monster or of the shot's owner. */
      struckBy: string[];
      place: (x: number, y: number, facing: Direction) => void;
      /** 999 HP for the hero, so that no blow of the test ends in his death. */
      heal: () => void;
      errors: string[];
    };
  }
}

/** The compiled scene for its paths; every other asset as shipped. */
class SceneOverlay implements AssetSource {
  private readonly fetched = new FetchAssetSource();
  private readonly entries = new Map<string, Uint8Array>();

  constructor() {
    const { scene, map, texts } = compileScene(MONSTER_SCENE_SOURCE, 'monsters.scene');
    const enc = new TextEncoder();
    this.entries.set(mapPath(scene), map);
    this.entries.set(sceneTextPath(scene), enc.encode(texts.en));
    this.entries.set(sceneTextPath(scene, true), enc.encode(texts.ja));
  }

  load(key: string): Promise<Uint8Array> {
    const own = this.entries.get(key);
    return own ? Promise.resolve(own) : this.fetched.load(key);
  }
}

function game(): GameGame | null {
  const view = AppNavigator.current?.top?.view as { controller?: { hasGame: boolean; game: unknown } } | undefined;
  const g = view?.controller?.hasGame ? view.controller.game : null;
  return g instanceof GameGame ? g : null;
}

async function main(): Promise<void> {
  BrowserHost.fixedFrameTime = 1 / 60;
  Random.useSeed(11);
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
  FileHelper.setAssetSource(new SceneOverlay());

  const shotsSeen = new Set<object>();
  const struckObjects = new Set<object>();
  const probe: NonNullable<Window['monsters']> = {
    shotsBy: {},
    struckBy: [],
    errors,
    state: () => {
      const g = game();
      if (!g || !g.player) return null;
      const p = g.player;
      return {
        route: AppNavigator.current?.top?.route.pattern,
        mode: g.mode,
        scene: p.sceneNo,
        x: p.x,
        y: p.y,
        HP: p.HP,
        heroMode: p.mode,
        direction: p.direction,
        objects: g.objects
          .filter((o) => o !== null)
          .map((o) => ({
            kind: o.charaType,
            row: o.data?.ID ?? -1,
            mode: o.mode,
            x: o.x,
            y: o.y,
            HP: o.HP,
            HPmax: o.HPmax,
            dead: o.fDead,
            struck: struckObjects.has(o),
          })),
        shots: g.monsterShots.filter((s) => s !== null).length,
      };
    },
    place: (x, y, facing) => {
      const p = game()?.player;
      if (!p) return;
      p.setStartPos(x, y, p.layer);
      p.setDirection(facing);
    },
    heal: () => {
      const p = game()?.player;
      if (p) p.HP = p.HPmax = 999;
    },
  };
  window.monsters = probe;

  // Sampled once a displayed frame, which is one logic step here.
  let heroWasHit = false;
  const watch = () => {
    const g = game();
    if (g?.player) {
      for (const s of g.monsterShots) {
        if (!s || shotsSeen.has(s)) continue;
        shotsSeen.add(s);
        const row = rowOf(s.owner);
        probe.shotsBy[row] = (probe.shotsBy[row] ?? 0) + 1;
      }
      for (const o of g.objects) if (o && o.damageFrame >= 0) struckObjects.add(o);
      const hit = g.player.mode === 6;
      if (hit && !heroWasHit) probe.struckBy.push(lastAttacker(g));
      heroWasHit = hit;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  runApp({
    pages: AppRoutes.routes,
    initialRoute: RoutePath.game(MONSTER_SCENE),
    fallbackRoute: AppRoutes.title,
    context: createBuildContext(),
    title: 'monsters',
    fontFamily: 'Anton',
    onError: (e) => EngineGame.onError(e),
  });
}

const rowOf = (c: Chara | null): number => c?.data?.ID ?? -1;

/** Who struck the hero: "box <row>" for a monster whose box is live on him, "shot <row>" for a shot. */
function lastAttacker(g: GameGame): string {
  const p = g.player;
  for (const o of g.objects) if (o?.hitObj?.fActive && o.hitObj.checkHit(false, p) !== 0) return `box ${rowOf(o)}`;
  for (const s of g.monsterShots) if (s && s.checkHit(false, p) !== 0) return `shot ${rowOf(s.owner)}`;
  return 'unknown';
}

void main();
