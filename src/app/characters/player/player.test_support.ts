// Shared set-up for the hero's headless tests: a hero on a loaded (pixel-less) sprite, a recorded
// sound service and a step driver that treats the key state as the game scene does.
import { EngineGame } from '../../../tavrin/engine';
import { mTexture } from '../../../tavrin/games/components';
import { Chara } from '../chara';
import { Player, PlayerMode } from '../player';
import { Velquin } from '../../velquin';
import type { GameService } from '../../services/game_service';
import { GlobalService } from '../../../tavrin/services/global_service';
import { isRegistered, register } from '../../../tavrin/services/service_locator';

export const DT = 1 / 60;

/** Key bits as the controls set them. */
export const K = { none: 0, soft_r: 1, soft_l: 2, soft_c: 4, fire: 8, right: 16, left: 32, up: 64, down: 128 } as const;

/** The hero's sheets as the game screen gives them. */
export function heroSheets(): [mTexture, mTexture[]] {
  return [
    new mTexture({ path: 'player0.png', width: 200, height: 200, wFrame: 5, hFrame: 5 }),
    [
      new mTexture({ path: 'player1.png', width: 200, height: 160, wFrame: 5, hFrame: 4 }),
      new mTexture({ path: 'player2.png', width: 120, height: 160, wFrame: 3, hFrame: 4 }),
      new mTexture({ path: 'player3.png', width: 120, height: 160, wFrame: 3, hFrame: 4 }),
    ],
  ];
}

export interface HeroRig {
  game: EngineGame;
  p: Player;
  /** Sound-effect slots played, in order. */
  se: number[];
  /** One logic step with the key state `keys` (null keeps the current state). */
  step(keys?: number | null, dt?: number): void;
  /** `n` steps holding the current key state. */
  steps(n: number, dt?: number): void;
  /** Steps until `until` holds (at most `max` steps); gives the number of steps taken. */
  stepUntil(until: () => boolean, max?: number): number;
  /** One drawn frame: the hero's draw requests, then the engine's render. */
  drawFrame(dx?: number, dy?: number): Promise<void>;
}

/** A hero at (120, 120) on layer 0 with weapon 0, HP/MP 100, loaded and ready to step. */
export async function makeHero(opts: { afterStep?: (p: Player) => void } = {}): Promise<HeroRig> {
  if (!isRegistered(GlobalService)) {
    const g = new GlobalService();
    g.worldWidth = 240;
    g.worldHeight = 400;
    register(GlobalService, g);
  }
  Velquin.instance.keyState = 0;
  const game = new EngineGame();
  await game.start();
  const [image, multi] = heroSheets();
  const p = new Player(image, multi);
  const se: number[] = [];
  p.gameService = {
    playSE: (i: number) => {
      se.push(i);
      return Promise.resolve();
    },
  } as unknown as GameService;
  p.setWeapon(0);
  p.HP = p.HPmax = 100;
  p.MP = p.MPmax = 100;
  p.setStartPos(120, 120, 0);
  await game.add(p.sImg!);
  // Sprites added after the first load (the weapon's) finish loading here.
  await Promise.all(p.sImg!.children.map((c) => c.startLoading()));
  const v = Velquin.instance;
  const step = (keys: number | null = null, dt = DT): void => {
    if (keys !== null) v.keyState = keys;
    p.operate(dt, v.keyState);
    opts.afterStep?.(p);
    // As the scene does at the end of a step: a press of fire or a soft key acts in one step only.
    v.keyState &= ~(K.fire | K.soft_l | K.soft_r | K.soft_c);
  };
  return {
    game,
    p,
    se,
    step,
    steps(n, dt = DT) {
      for (let i = 0; i < n; i++) step(null, dt);
    },
    stepUntil(until, max = 2000) {
      let i = 0;
      while (!until()) {
        if (i >= max) throw new Error(`condition not reached in ${max} steps`);
        step(null);
        i++;
      }
      return i;
    },
    async drawFrame(dx = 0, dy = 0) {
      p.draw(dx, dy);
      await game.frame(DT);
    },
  };
}

/** A target for the sword: a plain actor with one body rectangle that remembers the blows it took. */
export class Dummy extends Chara {
  blows: number[] = [];
  constructor(x: number, y: number, rect: [number, number, number, number] = [-12, -12, 12, 0]) {
    super(0, 0);
    this.hit_list = [rect];
    this.setStartPos(x, y, 0);
  }
}

/** What field play does after the hero's step: an active sword box that meets the dummy connects. */
export function swordAgainst(dummy: Dummy): (p: Player) => void {
  return (p) => {
    const box = p.hitObj;
    if (p.mode < PlayerMode.damage && box?.fActive && box.checkHit(true, dummy) !== 0) {
      dummy.blows.push(p.attackKind);
      p.attackMode = 2;
    }
  };
}
