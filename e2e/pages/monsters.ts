// The whole app on the game screen, started as a new game in the monsters' scene, which the world
// compiler builds here in the page and which is served in place of the shipped map. Randomness is
// seeded; a probe reports the hero, the scene objects and the monsters' shots, and can place the hero.
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { RoutePath } from '../../src/app/routes/app_routes';
import type { Chara } from '../../src/app/characters/chara';
import type { GameGame } from '../../src/app/modules/game/games/game_game';
import type { Direction } from '../../src/app/enums/direction';
import { bootGamePage } from './game_page';
import { currentGame as game } from './current_game';
import { MONSTER_SCENE, MONSTER_SCENE_SOURCE } from './monsters_scene';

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

async function main(): Promise<void> {

  const shotsSeen = new Set<object>();
  const struckObjects = new Set<object>();
  const probe: NonNullable<Window['monsters']> = {
    shotsBy: {},
    struckBy: [],
    errors: [],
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

  await bootGamePage({
    title: 'monsters',
    initialRoute: RoutePath.game(MONSTER_SCENE),
    scenes: [{ name: 'monsters.scene', source: MONSTER_SCENE_SOURCE }],
    seed: 11,
    beforeRun: (errors) => (probe.errors = errors),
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
