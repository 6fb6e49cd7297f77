// The monsters in the game screen's field play: built by scene loading from a compiled scene, stepped,
// struck and striking through the scene's own turn.
import { afterEach, describe, expect, it } from 'vitest';
import { Direction } from '../../enums/direction';
import { KeyMap } from '../../enums/key_map';
import { makeGameRig, type GameRig } from '../../modules/game/game.test_support';
import { Random } from '../../objects/random';
import type { Chara } from '../chara';
import { Mon0, Mon0Mode } from './mon0';
import { Mon1, Mon1Mode } from './mon1';
import { Mon12, Mon12Mode } from './mon12';
import { Mon2, Mon2Mode } from './mon2';
import { Mon4, Mon4Mode } from './mon4';

afterEach(() => Random.reset());

// Not scene 0, where chests wait for the second round.
const SCENE = 3;

/** A walled 5 × 5 room (floor from 48 to 192 each way) holding the placements; the hero stands at (120, 120). */
const room = (...places: string[]) =>
  [`scene ${SCENE}`, 'music 1', 'chip . 0 floor', 'chip # 4 wall', 'layer 0', '|#####|', '|#...#|', '|#...#|', '|#...#|', '|#####|', ...places].join('\n');

async function field(...places: string[]): Promise<{ rig: GameRig; objects: Chara[] }> {
  Random.useSeed(5);
  const rig = await makeGameRig({ sources: [room(...places)] });
  await rig.enter(SCENE, { isAdjust: true });
  const objects = rig.game.objects.filter((o): o is Chara => o !== null);
  return { rig, objects };
}

/** Makes a monster wait with its wait already over, so that it decides in its next step. */
function decideNow(o: Chara): void {
  o.mode = 0;
  o.resetFrame(2);
  o.stateTime = o.time_wait;
}

/** A tap of the sword button: fire until a logic step takes it and the swing starts. */
async function swing(rig: GameRig): Promise<void> {
  const p = rig.game.player;
  for (let i = 0; i < 5 && p.mode !== 5; i++) {
    rig.press(KeyMap.fire);
    await rig.step();
  }
  rig.press(KeyMap.none);
  expect(p.mode).toBe(5);
}

/** Steps frames until `until` holds; gives the number of frames. */
async function framesUntil(rig: GameRig, until: () => boolean, max = 600): Promise<number> {
  for (let i = 1; i <= max; i++) {
    await rig.step();
    if (until()) return i;
  }
  throw new Error(`not reached in ${max} frames`);
}

describe('monsters in field play', () => {
  it('are built by their rows, look at the hero and stay clear of errors', async () => {
    const { rig, objects } = await field('place row=0 at=60,60', 'place row=3 at=170,60', 'place row=8 at=60,180', 'place row=25 at=170,180', 'place row=70 at=120,60');
    expect(objects.map((o) => o.constructor)).toEqual([Mon0, Mon1, Mon2, Mon4, Mon12]);
    expect(objects.every((o) => o.target === rig.game.player)).toBe(true);
    await rig.step(120);
    expect(rig.errors).toEqual([]);
  });

  it('a slime beside the hero strikes him with its box: he loses HP and is pushed its way', async () => {
    const { rig, objects } = await field('place row=0 at=90,120');
    const [slime] = objects;
    const p = rig.game.player;
    // Figures of the test's own: a blow of 30 on a hero without defence.
    slime.ATK = 30;
    p.DEF = 0;
    p.armour = -1;
    decideNow(slime);
    const hp = p.HP;
    await framesUntil(rig, () => p.HP < hp);
    expect([slime.mode, slime.direction, slime.hitObj!.fActive]).toEqual([Mon0Mode.attack, Direction.right, true]);
    expect([p.mode, p.direction]).toEqual([6, Direction.right]);
    await framesUntil(rig, () => p.mode === 0);
    expect(p.x).toBeGreaterThan(120);
  });

  it('the sword pushes a slime about 4.5 x its push; the killing blow sends its soul to the hero', async () => {
    const { rig, objects } = await field('place row=0 at=120,150');
    const [slime] = objects;
    const p = rig.game.player;
    slime.time_wait = 99;
    decideNow(slime);
    slime.stateTime = 0;
    p.setDirection(Direction.down);
    await swing(rig);
    await framesUntil(rig, () => slime.damageFrame >= 0);
    expect([slime.fKnockback, slime.damageDir, slime.fMuteki]).toEqual([true, Direction.down, true]);
    const push = slime.dpoint;
    await framesUntil(rig, () => slime.damageFrame === -1);
    expect(slime.y - 150).toBeCloseTo((9 * push) / 60 / 0.033, 6);
    // A second blow kills it: it vanishes, and its soul flies to the hero.
    slime.HP = 1;
    slime.setStartPos(120, 150);
    const carried = slime.numSoul;
    expect(carried).toBeGreaterThan(0);
    await rig.step(30);
    await swing(rig);
    await framesUntil(rig, () => slime.mode === Mon0Mode.dead);
    await framesUntil(rig, () => slime.fDead);
    expect(slime.fSoulStart).toBe(false);
    const souls = p.numSoul;
    await framesUntil(rig, () => p.numSoul > souls);
    expect(p.numSoul).toBe(souls + carried);
    expect(rig.errors).toEqual([]);
  });

  it('a spider in line shoots down; its shot goes through the scene\'s shot table and hurts the hero', async () => {
    const { rig, objects } = await field('place row=12 at=120,60');
    const [spider] = objects as [Mon2];
    const p = rig.game.player;
    decideNow(spider);
    const hp = p.HP;
    await framesUntil(rig, () => rig.game.monsterShots.some((s) => s !== null));
    const shot = rig.game.monsterShots.find((s) => s !== null)!;
    expect([spider.mode, shot.owner, shot.direction, shot.x, shot.y]).toEqual([Mon2Mode.attack, spider, Direction.down, 120, 67]);
    await framesUntil(rig, () => p.HP < hp);
    expect(shot.fDead).toBe(true);
    expect(p.mode).toBe(6);
  });

  it('a fire ball in line fires three trains of four shots and never strikes by touch', async () => {
    const { rig, objects } = await field('place row=25 at=120,70');
    const [ball] = objects as [Mon4];
    decideNow(ball);
    await rig.step();
    expect([ball.mode, ball.direction]).toEqual([Mon4Mode.attack, Direction.down]);
    // A shot that joined the table in this step has not flown yet (shots are reused, so not told apart by identity).
    let fired = 0;
    let boxSeen = false;
    while (ball.mode === Mon4Mode.attack) {
      await rig.step();
      for (const s of rig.game.monsterShots) if (s && s.stateTime === 0) fired++;
      boxSeen ||= ball.hitObj!.fActive;
    }
    expect(fired).toBe(12);
    expect(boxSeen).toBe(false);
  });

  it('grass falls to the sword and brings no soul; a chest struck opens and stays', async () => {
    const { rig, objects } = await field('place row=13 at=120,150', 'place row=3 at=160,120');
    const [grass, chest] = objects;
    const p = rig.game.player;
    p.setDirection(Direction.down);
    await swing(rig);
    await framesUntil(rig, () => grass.mode === Mon1Mode.delete);
    await framesUntil(rig, () => grass.fDead);
    expect(p.numSoul).toBe(0);
    p.setDirection(Direction.right);
    await swing(rig);
    await rig.step(30);
    expect([chest.mode, chest.sImg!.frame, chest.fDead]).toEqual([Mon1Mode.open, 1, false]);
  });

  it('the lava wall lets the sword pass and keeps burning', async () => {
    const { rig, objects } = await field('place row=70 at=120,160');
    const [wall] = objects;
    const p = rig.game.player;
    p.setDirection(Direction.down);
    for (let i = 0; i < 3; i++) {
      await swing(rig);
      await rig.step(20);
    }
    expect([wall.mode, wall.fDead]).toEqual([Mon12Mode.burning, false]);
    expect(wall).toBeInstanceOf(Mon12);
  });
});
