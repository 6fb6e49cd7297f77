// Shared set-up for the bosses' headless tests: a boss built from its row as the scene builds it,
// its sprites loaded in a headless world, a stand-in hero as its target, a recorded sound service
// and a step driver that hands the new shots over as the scene does.
import type { GameService } from '../../services/game_service';
import { Chara } from '../chara';
import { testRow } from '../test_rows.test_support';
import { Hit } from '../hit';
import { Magic } from '../magic';
import { ItemList } from '../../objects/item_list';
import { LEVEL_MAX, monDamage } from '../../modules/game/games/field/battle';
import type { FieldScene } from '../../modules/game/games/field/field_scene';
import { GameMode } from '../../modules/game/games/operate';
import { headlessStage } from '../actor.test_support';
import type { Boss } from './boss';
import { createMonster } from './index';

export const DT = 1 / 60;

/** The hero as the bosses see him: a position and a body. */
export class Target extends Chara {
  constructor(x: number, y: number) {
    super(40, 40);
    this.hit_list = [[-12, -12, 12, 0]];
    this.setStartPos(x, y, 0);
  }
}

export interface BossRig<T extends Boss> {
  boss: T;
  hero: Target;
  /** Sound-effect slots played, in order. */
  se: number[];
  /** Every shot released so far, in order. */
  shots: Magic[];
  /** Shots released by each logic step, in order. */
  perStep: number[];
  objects: (Chara | null)[];
  /** `n` logic steps of `dt`. */
  step(n?: number, dt?: number): void;
  /** Steps until `until` holds (at most `max`); gives the number of steps taken. */
  stepUntil(until: () => boolean, max?: number): number;
  /** The drawing requests of one frame, then the engine's frame (which loads newly added sprites). */
  drawFrame(dx?: number, dy?: number): Promise<void>;
  /** Lets the engine load sprites added since the last frame. */
  settle(): Promise<void>;
}

export interface BossRigOptions {
  hero?: [number, number];
  /** The scene's object list (the boss is not put into it). */
  objects?: (Chara | null)[];
}

/** A boss of character row `row`, placed at (x, y) on layer 0, loaded and ready to step. */
export async function makeBoss<T extends Boss>(row: number, x: number, y: number, opts: BossRigOptions = {}): Promise<BossRig<T>> {
  const { game, mount } = await headlessStage();
  const objects = opts.objects ?? new Array<Chara | null>(50).fill(null);
  const boss = createMonster(testRow(row), objects) as T;
  const se: number[] = [];
  boss.gameService = {
    playSE: (i: number) => {
      se.push(i);
      return Promise.resolve();
    },
  } as unknown as GameService;
  const [hx, hy] = opts.hero ?? [120, 200];
  const hero = new Target(hx, hy);
  boss.target = hero;
  boss.setStartPos(x, y, 0);
  await mount(boss.sImg);
  const shots: Magic[] = [];
  const perStep: number[] = [];
  const rig: BossRig<T> = {
    boss,
    hero,
    se,
    shots,
    perStep,
    objects,
    step(n = 1, dt = DT) {
      for (let i = 0; i < n; i++) {
        boss.operate(dt);
        let made = 0;
        if (boss.shots[0]) {
          for (let k = 0; k < boss.numShot; k++) {
            const s = boss.shots[k];
            if (!s) continue;
            shots.push(s);
            boss.shots[k] = null;
            made++;
          }
        }
        perStep.push(made);
      }
    },
    stepUntil(until, max = 2000) {
      for (let i = 0; i < max; i++) {
        if (until()) return i;
        rig.step();
      }
      throw new Error(`condition not met in ${max} steps`);
    },
    async drawFrame(dx = 0, dy = 0) {
      boss.draw(dx, dy);
      await game.frame(DT);
    },
    async settle() {
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
      await game.frame(0);
    },
  };
  return rig;
}

/**
 * A blow of `damage` hit points dealt by the battle code itself (`monDamage`): a spell of the
 * strength that deals exactly that against the target's defence, from the attacker's place and
 * facing. The battle code decides whether an untouchable target, one at 0 HP or a blow off the weak
 * rectangle (result 2) takes anything; a miss (result 0) never reaches it, as in field play. Gives
 * whether the blow dealt anything.
 */
export function blow(attacker: Chara, target: Chara, result: number, damage = 10): boolean {
  if (result === 0) return false;
  const spell = new Magic(16, null, 16);
  spell.ATK = damage * 10 + target.DEF * 9;
  spell.direction = attacker.direction;
  spell.setStartPos(attacker.x, attacker.y, attacker.layer);
  return monDamage(battleScene(), spell, target, true, result) > 0;
}

/** What the battle code reads of the scene: a hero at the top level (so a kill draws no level-up numbers). */
function battleScene(): FieldScene {
  const player = { INT: 0, accessory: -1, EXP: 0, level: LEVEL_MAX, sceneNo: 0 };
  const gameService = { playSE: () => Promise.resolve() };
  return { mode: GameMode.field, player, itemlist: new ItemList(), gameService } as unknown as FieldScene;
}

/** An attack box with rectangle `rect` at (x, y): the hit result of a sword blow there on `target`. */
export function swordAt(target: Chara, x: number, y: number, rect: [number, number, number, number] = [-5, -5, 5, 5]): number {
  const box = new Hit();
  box.set(...rect);
  box.setStartPos(x, y, 0);
  return box.checkHit(true, target);
}

/** The angles of a run of shots along their angle (`disF`). */
export function angles(shots: readonly Magic[]): number[] {
  return shots.map((s) => s.disF);
}
