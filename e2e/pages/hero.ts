// A small scene for the hero on the real renderer: a floor of chips, the hero with his sheets and
// sword, and a target to swing at. The logic step follows the game scene's order for the hero (key
// snapshot, the hero's step, the sword test, the press bits removed); the page exposes the key
// state and the hero's state to the test, and can freeze the logic at a chosen swing counter.
import { CameraComponent, EngineGame, World } from '../../src/tavrin/engine';
import { startTestHost } from './test_host';
import { ImageLoader } from '../../src/tavrin/games/image_loader';
import { CustomSprite, mTexture } from '../../src/tavrin/games/components';
import { GlobalService } from '../../src/tavrin/services/global_service';
import { register } from '../../src/tavrin/services/service_locator';
import { Chara } from '../../src/app/characters/chara';
import { Player } from '../../src/app/characters/player';
import { Velquin } from '../../src/app/velquin';

export const W = 240;
export const H = 400;
const STEP = 1 / 60;
const PRESS_BITS = 8 | 1 | 2 | 4;

export interface HeroState {
  x: number;
  y: number;
  mode: number;
  direction: number;
  frame: number;
  attackMode: number;
  attackKind: number;
  bodyAnim: number;
  bodyFrame: number;
  blows: number;
  steps: number;
  frozen: boolean;
}

interface HeroPage {
  /** Replaces the key state, as a pad or fire button press does. */
  press(keys: number): void;
  state(): HeroState;
  /** Freezes the logic (drawing goes on) after the first step that ran a swing at counter `n`. */
  freezeAtSwing(n: number): void;
  resume(): void;
  errors: string[];
}

declare global {
  interface Window {
    hero?: HeroPage;
  }
}

/** A target on the floor: a bush that counts the blows it takes and is briefly invincible after each. */
class Target extends Chara {
  blows = 0;
  constructor() {
    super(30, 40, { image: new mTexture({ path: 'obj5.png', width: 40, height: 30 }) });
    this.anchor = { x: 0.5, y: 1 };
    this.hit_list = [[-20, -30, 20, 0]];
  }
  override draw(dx: number, dy: number): void {
    this.sImg?.draw({ anchor: this.anchor, x: this.x + dx, y: this.y + dy });
  }
}

class HeroScene extends EngineGame {
  readonly world = new World();
  readonly floor: CustomSprite[] = [];
  hero!: Player;
  readonly target = new Target();
  steps = 0;
  frozen = false;
  freezeAt = -1;
  private acc = STEP;

  override update(dt: number): void {
    this.acc += dt;
    if (this.acc >= STEP) {
      if (!this.frozen) this.main(this.acc);
      this.acc = 0;
    }
    this.preRender();
    this.updateComponents(dt);
  }

  private main(dt: number): void {
    const v = Velquin.instance;
    const p = this.hero;
    const t = this.target;
    t.execMuteki(dt);
    // The counter a running swing starts this step with (a walk's counter is no swing's).
    const counter = p.mode === 5 && p.attackMode !== 0 ? p.frame : -1;
    p.operate(dt, v.keyState);
    // The sword against the target, as field play tests it right after the hero's step.
    if (p.mode < 6 && p.hitObj?.fActive && p.hitObj.checkHit(true, t) !== 0) {
      t.blows++;
      t.setMuteki(true);
      p.attackMode = 2;
    }
    v.keyState &= ~PRESS_BITS;
    this.steps++;
    if (this.freezeAt >= 0 && p.mode === 5 && p.attackMode !== 0 && counter === this.freezeAt) {
      this.frozen = true;
      this.freezeAt = -1;
    }
  }

  private preRender(): void {
    let prio = 0;
    for (const chip of this.floor) {
      chip.priority = prio++;
      chip.draw();
    }
    // The actors in y order, each one priority above the last (the hero's shadow sits one below him).
    const actors: Chara[] = [this.target, this.hero].sort((a, b) => a.y - b.y);
    for (const a of actors) {
      prio += 2;
      if (a.sImg && a.sImg.priority !== prio) a.sImg.priority = prio;
      a.draw(0, 0);
    }
  }
}

async function main(): Promise<void> {
  const errors: string[] = [];
  EngineGame.onError = (e) => errors.push(String(e));
  const g = new GlobalService();
  g.worldWidth = W;
  g.worldHeight = H;
  register(GlobalService, g);

  const game = new HeroScene();
  game.camera = new CameraComponent(game.world, W, H);
  ImageLoader.attach(game, new ImageLoader({ folder: '../../assets/images/' }));
  await game.add(game.world);
  await game.add(game.camera);

  const chip = new mTexture({ path: 'f0.png', width: 48, height: 48 });
  for (let i = 0; i < 25; i++) {
    const s = new CustomSprite(48, 48, { texture: chip });
    s.setPosition((i % 5) * 48, Math.floor(i / 5) * 48);
    game.floor.push(s);
    await game.world.add(s);
  }

  const sheets = [
    new mTexture({ path: 'player1.png', width: 200, height: 160, wFrame: 5, hFrame: 4 }),
    new mTexture({ path: 'player2.png', width: 120, height: 160, wFrame: 3, hFrame: 4 }),
    new mTexture({ path: 'player3.png', width: 120, height: 160, wFrame: 3, hFrame: 4 }),
  ];
  const hero = new Player(new mTexture({ path: 'player0.png', width: 200, height: 200, wFrame: 5, hFrame: 5 }), sheets);
  hero.HP = hero.HPmax = 100;
  hero.MP = hero.MPmax = 100;
  hero.setWeapon(0);
  hero.setStartPos(70, 130, 0);
  hero.setDirection();
  game.hero = hero;
  await game.world.add(hero.sImg!);
  game.target.setStartPos(150, 132, 0);
  await game.world.add(game.target.sImg!);

  window.hero = {
    press(keys) {
      Velquin.instance.keyState = keys;
    },
    state() {
      const p = game.hero;
      return {
        x: p.x,
        y: p.y,
        mode: p.mode,
        direction: p.direction,
        frame: p.frame,
        attackMode: p.attackMode,
        attackKind: p.attackKind,
        bodyAnim: p.sImg!.anim,
        bodyFrame: p.sImg!.frame,
        blows: game.target.blows,
        steps: game.steps,
        frozen: game.frozen,
      };
    },
    freezeAtSwing(n) {
      game.freezeAt = n;
    },
    resume() {
      game.frozen = false;
    },
    errors,
  };

  await startTestHost(game);
  document.title = errors.length === 0 ? 'ready' : `error: ${errors.join('; ')}`;
}

main().catch((e: unknown) => {
  document.title = `error: ${String(e)}`;
});
