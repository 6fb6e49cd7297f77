import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mTexture } from '../../tavrin/games/components/m_texture';
import { Direction } from '../enums/direction';
import { headlessStage, setUpActorServices, tearDownActorServices } from './actor.test_support';
import { STEP } from './chara';
import { CharaType } from './chara_type';
import { Hit } from './hit';
import { Magic, ope_magic0, ope_magic7, SHOT_ANGLE, SHOT_PILLAR, SHOT_STRAIGHT, SPELL_FIRE, SPELL_FREEZE, SPELL_HEAL, SPELL_SWAP } from './magic';

beforeEach(() => setUpActorServices());
afterEach(() => tearDownActorServices());

const sheet = (frames = 8) => new mTexture({ pathList: Array.from({ length: frames }, (_, i) => `m${i}.png`), width: 32, height: 32 });

/** A shot whose sprite is in a running scene (loaded when `load` is set). */
async function shot(opts: { slot: number; dir?: Direction; level?: number; SPD?: number; angle?: number; frames?: number; load?: boolean }) {
  const { world, mount } = await headlessStage();
  const m = new Magic(32, sheet(opts.frames), 32);
  m.mode = opts.slot;
  m.INT = opts.slot;
  m.direction = opts.dir ?? Direction.down;
  m.level = opts.level ?? 0;
  m.SPD = opts.SPD ?? 0;
  m.disF = opts.angle ?? 0;
  m.setStartPos(100, 100);
  // Waiting for the load matters to the cases that let the sprite advance its own frames; the
  // others set pictures by number and need it only attached.
  if (opts.load) await mount(m.sImg);
  else await world.add(m.sImg!);
  return m;
}

/** Runs n steps of dt and collects what `probe` reads after each. */
function run<T>(m: Magic, n: number, dt: number, probe: (m: Magic) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < n; i++) {
    // The probe reads after the step, so entry i shows the state after i + 1 steps.
    m.operate(dt);
    out.push(probe(m));
  }
  return out;
}

describe('Magic', () => {
  it('is built with its eight behaviours, an attack box and a grid cut by its size', () => {
    // Cells of 32 px cut the 64 × 128 image into 2 columns and 4 rows.
    const m = new Magic(32, new mTexture({ path: 'eshot2.png', width: 64, height: 128 }), 32);
    expect(m.charaType).toBe(CharaType.magic);
    expect(m.ope.slice(0, 8).every((o, i) => o !== null && o.me === m && o.constructor.name === `ope_magic${i}`)).toBe(true);
    expect(m.ope.slice(8)).toEqual([null, null]);
    expect(m.ope[0]).toBeInstanceOf(ope_magic0);
    expect(m.ope[7]).toBeInstanceOf(ope_magic7);
    expect(m.hitObj).toBeInstanceOf(Hit);
    expect([m.fActive, m.sEffect, m.sImg!.wFrame, m.sImg!.hFrame]).toEqual([true, null, 2, 4]);
  });

  it('steps only once its sprite is in the scene, and not for an empty slot', async () => {
    const m = new Magic(32, sheet(), 32);
    m.mode = SHOT_STRAIGHT;
    m.SPD = 60;
    m.setStartPos(0, 0);
    // The sprite is not in a scene yet, so the step is dropped whole: neither position nor timer
    // advances.
    m.operate(0.5);
    expect(m.y).toBe(0);
    const { world } = await headlessStage();
    await world.add(m.sImg!);
    m.operate(0.5);
    expect(m.y).toBe(30);
    m.mode = 8;
    m.operate(0.5);
    expect(m.y).toBe(30);
    // Without an image there is no sprite to wait for, so the behaviour runs at once: 10 px/s for
    // 1 s.
    const bare = new Magic(10, null, 10);
    bare.mode = SHOT_STRAIGHT;
    bare.SPD = 10;
    bare.operate(1);
    expect(bare.y).toBe(10);
  });

  it('draws twice at its position plus the page offset, nothing once gone', async () => {
    const m = await shot({ slot: SHOT_STRAIGHT });
    m.anchor = { x: 0.5, y: 1 };
    m.draw(-240, 0);
    const s = m.sImg!;
    expect([s.x, s.y, s.isDrawRequested, s.isDoubleDraw, s.anchor]).toEqual([-140, 100, true, true, { x: 0.5, y: 1 }]);
    expect([s.firstScale, s.firstAlpha, s.secondScale, s.secondAlpha]).toEqual([1.0, 128 / 255, 1.1, 160 / 255]);
    const gone = await shot({ slot: SHOT_STRAIGHT });
    gone.fDead = true;
    gone.draw(0, 0);
    expect(gone.sImg!.isDrawRequested).toBe(false);
  });
});

describe('shot behaviours', () => {
  it('fire shot: straight on, pictures facing base + 2 × level + (frame AND 1)', async () => {
    const m = await shot({ slot: SPELL_FIRE, dir: Direction.left, level: 2, SPD: 300 });
    const pics = run(m, 6, STEP, (s) => s.sImg!.frame);
    // the frame action comes every other step at 0.033 s per step
    expect(pics).toEqual([0, 17, 17, 16, 16, 17]);
    expect(m.x).toBeCloseTo(100 - 6 * 300 * STEP, 9);
    expect(m.y).toBe(100);
  });

  it.each([
    [Direction.down, 0],
    [Direction.up, 6],
    [Direction.right, 18],
  ])('fire shot facing %s starts at picture %i', async (dir, base) => {
    const m = await shot({ slot: SPELL_FIRE, dir, level: 0 });
    m.frameTime = STEP;
    m.operate(0.01);
    expect(m.sImg!.frame).toBe(base + 1);
  });

  it('healing effect: three pictures per level, gone once 0.33 s has been summed', async () => {
    const m = await shot({ slot: SPELL_HEAL, level: 1 });
    const pics: number[] = [];
    for (let i = 0; i < 5; i++) {
      m.frameTime = STEP;
      m.operate(0);
      pics.push(m.sImg!.frame);
    }
    expect(pics).toEqual([3, 4, 5, 3, 4]);
    const h = await shot({ slot: SPELL_HEAL });
    const dead = run(h, 21, 1 / 60, (s) => s.fDead);
    expect(dead.indexOf(true)).toBe(20); // the 21st step: 20 × 1/60 ≥ 0.33 summed before it
    expect([h.x, h.y]).toEqual([100, 100]);
  });

  it('freezing shot: flies with two pictures per facing, stops at the impact, ends after its count passes 7', async () => {
    const m = await shot({ slot: SPELL_FREEZE, dir: Direction.up, SPD: 120 });
    // The count rises before the picture is chosen, so the second step already shows 3, which is
    // the base 2 for up plus 1.
    expect(run(m, 4, 0.034, (s) => s.sImg!.frame)).toEqual([2, 3, 3, 2]);
    m.setEffect();
    // setEffect restarts the count but leaves the frame timer alone; starting it from 0 fixes the
    // step on which the shot ends.
    m.frameTime = 0;
    const at = [m.x, m.y];
    const dead = run(m, 16, 0.034, (s) => s.fDead);
    expect(dead.indexOf(true)).toBe(15); // frame reaches 8 at the 16th step and ends at once
    // After the impact neither the position nor the picture is touched, so the last flight picture
    // stays.
    expect([m.x, m.y, m.sImg!.frame]).toEqual([...at, 2]);
  });

  it('swapping shot: ends one step after its count passes 7 (the test comes before the count)', async () => {
    const m = await shot({ slot: SPELL_SWAP, dir: Direction.right, SPD: 120 });
    // This shot uses pictures 0 and 1 for every facing. It sets the picture before raising the
    // count, so the change shows one step later than in the freezing shot.
    expect(run(m, 4, 0.034, (s) => s.sImg!.frame)).toEqual([0, 0, 1, 1]);
    expect(m.x).toBeCloseTo(100 + 4 * 120 * 0.034, 9);
    m.setEffect();
    m.frameTime = 0;
    const at = m.x;
    const dead = run(m, 17, 0.034, (s) => s.fDead);
    expect(dead.indexOf(true)).toBe(16);
    expect(m.x).toBe(at);
  });

  it('straight shot: keeps its count at 0 or 1 and alternates two pictures', async () => {
    // This speed gives 5 px per 0.033 s; the distance still follows the real step time.
    const m = await shot({ slot: SHOT_STRAIGHT, dir: Direction.right, SPD: 151.5151515151515 });
    const seen = run(m, 8, 0.034, (s) => [s.frame, s.sImg!.frame]);
    expect(seen).toEqual([[0, 6], [1, 7], [1, 7], [0, 6], [0, 6], [1, 7], [1, 7], [0, 6]]);
    expect(m.x).toBeCloseTo(100 + 8 * 151.5151515151515 * 0.034, 9);
    expect(m.stateTime).toBeCloseTo(8 * 0.034, 12);
  });

  // Table entries are thousandths, so speed 1000 makes them px per second. Angles wrap: 359 + 360
  // uses entry 359. Positive y points down.
  it.each([
    // angle, expected x, y moves per second at speed 1000
    [90, 0, 1000],
    [0, 1000, 0],
    [210, -866, -499],
    [359 + 360, 999, -17],
  ])('angled shot at %i degrees moves by the table entry', async (angle, vx, vy) => {
    const m = await shot({ slot: SHOT_ANGLE, angle, SPD: 1000 });
    m.operate(0.5);
    expect(m.x).toBeCloseTo(100 + vx * 0.5, 9);
    expect(m.y).toBeCloseTo(100 + vy * 0.5, 9);
  });

  it('angled shot at 90 degrees and 4 px per step moves straight down by SPD × dt', async () => {
    // This speed is 4 px per 0.033 s. The table's x entry at 90 degrees is exactly 0, so x can be
    // compared without a tolerance.
    const m = await shot({ slot: SHOT_ANGLE, angle: 90, SPD: 121.2121212121212 });
    run(m, 3, 1 / 60, () => 0);
    expect(m.x).toBe(100);
    expect(m.y).toBeCloseTo(100 + (3 * 121.2121212121212) / 60, 9);
  });

  it("angled shot steps its sprite's frames and wraps", async () => {
    const m = await shot({ slot: SHOT_ANGLE, frames: 3, load: true });
    expect(run(m, 8, 0.034, (s) => s.sImg!.frame)).toEqual([0, 1, 1, 2, 2, 0, 0, 1]);
  });

  it('pillar: harmless for 16 frames, pictures 1 2 3 2 1 two frames each, then 0, gone at frame 30', async () => {
    const m = await shot({ slot: SHOT_PILLAR });
    const byFrame = new Map<number, [boolean, number]>();
    let goneAt = -1;
    for (let i = 0; i < 80 && goneAt < 0; i++) {
      // Read before the step, because the behaviour acts on this frame and may raise it at the
      // end. Each frame lasts two steps, and the second writes the same entry again. Frame 30
      // comes at step 61, within the limit of 80.
      const f = m.frame;
      m.operate(0.034);
      if (m.fDead) goneAt = f;
      else byFrame.set(f, [m.fActive, m.sImg!.frame]);
    }
    expect(goneAt).toBe(30);
    // A dash marks a frame in which the pillar cannot strike. Frames 26 to 29 show picture 0 again
    // but still count as active.
    const pics = [...byFrame.entries()].map(([f, [active, pic]]) => `${f}:${active ? pic : '-'}`);
    expect(pics).toEqual([
      ...Array.from({ length: 16 }, (_, f) => `${f}:-`),
      '16:1', '17:1', '18:2', '19:2', '20:3', '21:3', '22:2', '23:2', '24:1', '25:1', '26:0', '27:0', '28:0', '29:0',
    ]);
  });

  it('slot 7: along an angle, back and forth', async () => {
    const m = await shot({ slot: 7, frames: 3, angle: 180, SPD: 100, load: true });
    m.resetFrame();
    // Keeps the even steps, on which the timer is due. The animation turns at the last picture
    // without repeating it: 0, 1, 2, 1, 0.
    const pics = run(m, 10, 0.034, (s) => s.sImg!.frame).filter((_, i) => i % 2 === 1);
    expect(pics).toEqual([0, 1, 2, 1, 0]);
    // Movement does not wait for the timer: all 10 steps count, 34 px to the left.
    expect(m.x).toBeCloseTo(100 - 10 * 100 * 0.034, 9);
  });
});
