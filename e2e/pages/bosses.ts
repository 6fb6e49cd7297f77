// The whole app for the boss rooms' browser tests, opened on "?route=/game/160": the boss hall, with a
// warp square into each boss room. The hall and rooms are the world compiler's boss fixtures, compiled
// here in the page and served in place of the shipped maps. A probe reports the boss, whether it has
// attacked, the music, the saves made and how the forest boss's fan overlay was drawn, and gives the
// test a few hands: a hero who outlasts any fight, a boss one blow from death, a place to stand.
import { find } from '../../src/tavrin/services/service_locator';
import { CustomSprite } from '../../src/tavrin/games/components/custom_sprite';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { GameService } from '../../src/app/services/game_service';
import { RoutePath } from '../../src/app/routes/app_routes';
import { Direction } from '../../src/app/enums/direction';
import type { Chara } from '../../src/app/characters/chara';
import { Mon5, Mon5Mode, Mon5Pattern } from '../../src/app/characters/monsters/mon5';
import type { GameGame } from '../../src/app/modules/game/games/game_game';
import { bootGamePage, type SceneSource } from './game_page';
import { currentGame as game } from './current_game';
import { placeHero, strikeDepth, toughenHero } from './hero_probe';

/** The hall every test starts in. */
export const BOSS_HALL = 160;

const sources = import.meta.glob('../../tools/world/fixtures/bosses/*.scene', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;
const BOSS_SCENES: SceneSource[] = Object.entries(sources).map(([path, source]) => ({ name: path.split('/').pop()!, source }));

export interface BossState {
  route: string | undefined;
  mode: number;
  scene: number;
  built: boolean;
  heroX: number;
  heroY: number;
  heroMode: number;
  bgmNo: number;
  /** The file the scene's music slot holds. */
  music: string | null;
  isBossFight: boolean;
  canSave: boolean;
  /** Automatic saves written since the page opened. */
  autoSaves: number;
  /** The room's boss (any class 5 to 11), or null when the scene has none. */
  boss: { row: number; mode: number; HP: number; x: number; y: number; fDead: boolean; shown: boolean } | null;
}

/** How the forest boss's fan overlay was drawn, over every displayed frame that showed it. */
export interface FanDrawing {
  /** Frames in which the overlay was painted. */
  shown: number;
  /** Of those, frames in which it was drawn after every map chip, the main sprite and its shadow. */
  onTop: number;
}

declare global {
  interface Window {
    bossProbe?: {
      state: () => BossState | null;
      /** Whether the boss has had a shot in the scene's table or its attack box on since the page opened. */
      attacked: boolean;
      fan: FanDrawing;
      /** The hero survives any fight: 999 HP and a defence that leaves 1 point a blow at most. */
      toughen: () => void;
      /** The boss is one blow from death. */
      weaken: () => void;
      /** Puts the hero at (x, y) facing `dir` (a `Direction`). */
      place: (x: number, y: number, dir: number) => void;
      /**
       * Puts the hero below the boss, facing up, where a plain swing meets the part of its body that
       * takes damage, and makes him invincible for a moment (so a shot does not stop his swing).
       * Gives false when there is no such spot now.
       */
      toStrike: () => boolean;
      errors: string[];
    };
  }
}

/** A display node as the renderer walks it. */
interface Container {
  parent: Container | null;
  readonly children: readonly Container[];
  visible: boolean;
  alpha: number;
}

function bossOf(g: GameGame): Chara | null {
  return g.objects.find((o) => o && o.data && o.data.opeID >= 5 && o.data.opeID <= 11) ?? null;
}

/** Displayed frames so far, counted by the probe's watch. */
let frameNo = 0;
/** The displayed frame in which each sprite watched last showed its picture. */
const paintedAt = new WeakMap<CustomSprite, number>();

function notePainted(s: CustomSprite | null | undefined): void {
  if (s?.showsPicture) paintedAt.set(s, frameNo);
}

/** Whether a sprite showed its picture in the last frame or the one before, not transparent. */
function painted(s: CustomSprite | null | undefined): boolean {
  return !!s && s.alpha > 0 && (paintedAt.get(s) ?? -9) >= frameNo - 1;
}

/** Every display node under the root of `node`, in the order the renderer draws them. */
function drawOrder(node: Container): Map<Container, number> {
  let root = node;
  while (root.parent) root = root.parent;
  const order = new Map<Container, number>();
  const walk = (n: Container) => {
    order.set(n, order.size);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return order;
}

/** The fan overlay's frame, when it is painted: whether it is drawn after the map, the body and the shadow. */
function fanOnTop(g: GameGame, b: Mon5): boolean {
  const fan = b.sImg2!.node as Container;
  const order = drawOrder(fan);
  const at = order.get(fan) ?? -1;
  const nodes = [...g.imgChip.map((c) => c?.sImg?.node), b.sImg?.node, b.sImg3.node] as (Container | undefined)[];
  const below = nodes.filter((n): n is Container => n !== undefined);
  return below.every((n) => (order.get(n) ?? Infinity) < at);
}

async function main(): Promise<void> {
  let autoSaves = 0;
  const autoSave = GameService.prototype.autoSave;
  GameService.prototype.autoSave = function (this: GameService) {
    autoSaves++;
    return autoSave.call(this);
  };

  const probe: NonNullable<Window['bossProbe']> = {
    attacked: false,
    fan: { shown: 0, onTop: 0 },
    errors: [],
    state: () => {
      const g = game();
      if (!g || !g.player) return null;
      const b = bossOf(g);
      return {
        route: AppNavigator.current?.top?.route.pattern,
        mode: g.mode,
        scene: g.player.sceneNo,
        built: g.isSceneBuilt,
        heroX: g.player.x,
        heroY: g.player.y,
        heroMode: g.player.mode,
        bgmNo: g.bgmNo,
        music: find(GameService).bgmSources[0] ?? null,
        isBossFight: g.isBossFight,
        canSave: g.canSave,
        autoSaves,
        boss: b
          ? { row: b.data!.ID, mode: b.mode, HP: b.HP, x: b.x, y: b.y, fDead: b.fDead, shown: painted(b.sImg) }
          : null,
      };
    },
    toughen: toughenHero,
    weaken: () => {
      const g = game();
      const b = g && bossOf(g);
      if (b) b.HP = 1;
    },
    place: (x, y, dir) => placeHero(x, y, dir as Direction),
    toStrike: () => {
      const g = game();
      const b = g && bossOf(g);
      if (!g || !b) return false;
      const dy = strikeDepth(g, b);
      if (dy === null) return false;
      g.player.setStartPos(b.x, b.y + dy, g.player.layer);
      g.player.setDirection(Direction.up);
      g.player.setMuteki(true);
      return true;
    },
  };
  window.bossProbe = probe;

  // Sampled once a displayed frame.
  const watch = () => {
    const g = game();
    const b = g && bossOf(g);
    if (g && b) {
      notePainted(b.sImg);
      notePainted(b.sImg2);
    }
    if (g && b && !b.fDead) {
      if (g.monsterShots.some((s) => s !== null) || b.hitObj?.fActive) probe.attacked = true;
      if (b instanceof Mon5 && b.mode === Mon5Mode.attack && b.pattern === Mon5Pattern.fan && painted(b.sImg2)) {
        probe.fan.shown++;
        if (fanOnTop(g, b)) probe.fan.onTop++;
      }
    }
    frameNo++;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  await bootGamePage({
    title: 'boss rooms',
    initialRoute: RoutePath.game(BOSS_HALL),
    scenes: BOSS_SCENES,
    seed: 16,
    beforeRun: (errors) => (probe.errors = errors),
  });
}

void main();
