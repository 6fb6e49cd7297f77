/*
 * Exercises the actor base class through two small concrete actors: `Plain` for the
 * height-and-width constructor and `RowActor` for character-table rows. The cases cover position
 * history, what both constructors derive, behaviour dispatch by `mode`, animation stepping, the
 * damage and invincibility timers, the HP gauge and the status mask. Shared services are set up
 * before and torn down after each test, since both constructors read textures from
 * `Velquin.instance`. Tests that read animation frames mount the sprite first. `Chara.heroClass`
 * is static and outlives a single actor, so its registration has a test of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mTexture } from '../../tavrin/games/components/m_texture';
import { Direction } from '../enums/direction';
import { headlessStage, RowActor, setUpActorServices, tearDownActorServices } from './actor.test_support';
import { Chara, CharaRowError, STEP } from './chara';
import { CHARA_ROW_COUNT, CharaData } from './chara_data';
import { testRow } from './test_rows.test_support';
import { CharaOperate } from './chara_operate';

/** An actor of the plain constructor. */
class Plain extends Chara {
  constructor(h = 40, w = 40, image: mTexture | null = null, multiTex: mTexture[] | null = null) {
    super(h, w, { image, multiTex });
  }
}

beforeEach(() => setUpActorServices());
afterEach(() => tearDownActorServices());

describe('position history', () => {
  it('records the value before each change, two entries at most', () => {
    const a = new RowActor(0);
    // The history starts as 10 twice, so the move to 12 pushes a third 10 and drops the oldest:
    // `lastVecX` is still 0. The move to 14 pushes 12 and gives 12 - 10 = 2, so the vector lags
    // one move behind the position.
    a.setStartPos(10, 0);
    expect(a.historyX).toEqual([10, 10]);
    a.x = 12;
    expect([a.historyX, a.lastVecX]).toEqual([[10, 10], 0]);
    a.x = 14;
    expect([a.historyX, a.lastVecX, a.prevX]).toEqual([[10, 12], 2, 12]);
    // Recovery assigns 12, which equals the last entry, so nothing is pushed and the history stays
    // as it was.
    a.recoverX();
    expect([a.x, a.historyX]).toEqual([12, [10, 12]]);
  });

  it('tests the new value against the last history entry, not the current value', () => {
    const a = new RowActor(0);
    a.setStartPos(0, 5);
    a.y = 9; // appends 5: [5, 5]
    a.y = 9; // last entry 5 differs from 9: appends the current 9
    expect([a.historyY, a.lastVecY]).toEqual([[5, 9], 4]);
    a.y = 9; // now the last entry is 9: nothing appended
    expect(a.historyY).toEqual([5, 9]);
  });

  it('setStartPos places without a step and keeps the layer unless one is given', () => {
    const a = new RowActor(0);
    a.layer = 1;
    a.setStartPos(5, 7);
    expect([a.prevX, a.prevY, a.lastVecX, a.lastVecY, a.layer]).toEqual([5, 7, 0, 0, 1]);
    // Layer 0 has to count as given: the code compares with `undefined`, and a plain truthiness
    // test would leave the actor on layer 1.
    a.setStartPos(5, 7, 0);
    expect(a.layer).toBe(0);
  });

  it('recoverY undoes a move after a collision', () => {
    const a = new RowActor(0);
    a.setStartPos(0, 100);
    a.y = 103;
    a.recoverY();
    expect([a.y, a.historyY]).toEqual([100, [100, 100]]);
  });
});

describe('row constructor', () => {
  it.each([15, CHARA_ROW_COUNT, -1])('refuses row %i with an error naming it', (id) => {
    expect(() => new RowActor(id)).toThrow(CharaRowError);
    // Both wordings of the error, for a row without values and for one outside the table, begin
    // like this; the trailing space stops 15 from matching a longer number.
    expect(() => new RowActor(id)).toThrow(new RegExp(`character row ${id} `));
  });

  // Row 15 is left out because `checkRow` refuses it, having neither a texture nor a body
  // rectangle.
  it.each(Array.from({ length: CHARA_ROW_COUNT }, (_, i) => i).filter((i) => i !== 15))('builds row %i with its derived fields', (id) => {
    const row = new CharaData(id);
    const a = new RowActor(row);
    const [x0, y0, x1, y1] = row.hit_list![0];
    // The body size comes from the first hit rectangle, independent of the sprite size `iw` × `ih`
    // checked below.
    expect([a.w, a.h]).toEqual([x1 - x0, y1 - y0]);
    expect([a.HP, a.HPmax, a.speed, a.SPD, a.itemID, a.flgNo, a.damageFrame, a.mode, a.direction]).toEqual([row.HP, row.HP, row.SPD, 0, -1, -1, -1, 0, Direction.down]);
    expect(a.time_atk).toBe(row.time_atk > 0 ? row.time_atk : 9 * STEP);
    expect(a.hit_list).toBe(row.hit_list);
    expect(a.hit_list_org).toBe(row.hit_list);
    expect(a.textures).toBe(row.textures);
    expect([a.sImg!.width, a.sImg!.height, a.sImg!.alpha]).toEqual([row.iw, row.ih, row.alpha / 255]);
    expect(a.sImg2 === null).toBe(row.textures2.length === 0);
    const kids = a.sImg!.children;
    expect(kids.length === 3 && [a.spark, a.meter, a.vanish].every((c) => kids.includes(c!))).toBe(true);
    expect(a.own === a && a.shadow === null).toBe(true);
    // The row constructor does not place the actor, so the history stays empty until `setStartPos`
    // or a first move; `prevX` falls back to the current x meanwhile.
    expect(a.historyX).toEqual([]);
    expect(a.shots).toHaveLength(20);
    expect(a.ope).toHaveLength(10);
  });

  it.each([
    // id, w × h, time_atk, second sprite size
    [0, 30, 20, 9 * STEP, null],
    [34, 40, 10, 5.0, null],
    [37, 200, 30, 8.0, [180, 180]],
    [38, 50, 60, 5.0, [65, 62]],
    [43, 50, 20, 9 * STEP, null],
  ])('row %i: body %i × %i, attack time %d, second sprite %j', (id, w, h, atk, second) => {
    const a = new RowActor(testRow(id));
    // An attack time of 9 * STEP marks rows whose own `time_atk` is not above 0; the others keep
    // the table's value.
    expect([a.w, a.h, a.time_atk]).toEqual([w, h, atk]);
    expect(a.sImg2 ? [a.sImg2.width, a.sImg2.height] : null).toEqual(second);
  });

  it('loads the grid of the first texture and one animation per texture', async () => {
    const { mount } = await headlessStage();
    const slime = new RowActor(0);
    const boss = new RowActor(41);
    await mount(slime.sImg, boss.sImg);
    expect(slime.sImg!.animations.map((f) => f.length)).toEqual([5, 5, 5, 5, 3, 3, 3, 3]);
    expect(boss.sImg!.animations.map((f) => f.length)).toEqual([9]);
    // Only the main sprites were mounted: spark and vanish are their children and load along with
    // them, each cut as 3 × 1.
    expect([slime.spark!.totalFrame, slime.vanish!.totalFrame]).toEqual([3, 3]);
  });
});

describe('plain constructor', () => {
  it('cuts the image by the actor size and gives a shadow', async () => {
    const a = new Plain(32, 32, new mTexture({ path: 'eshot2.png', width: 64, height: 128 }));
    // The grid is the image size over the actor size: 64 / 32 = 2 columns and 128 / 32 = 4 rows.
    expect([a.sImg!.wFrame, a.sImg!.hFrame, a.sImg!.width, a.sImg!.height]).toEqual([2, 4, 32, 32]);
    expect([a.shadow!.width, a.shadow!.alpha, a.shadow!.texture!.path]).toEqual([48, 160 / 255, 'shadow.png']);
    // Unlike the row constructor, this one places the actor at 0, 0, so both histories are already
    // filled.
    expect([a.historyX, a.historyY, a.edge, a.direction, a.data, a.frameStep]).toEqual([[0, 0], [0, 0], -1, Direction.down, null, 0]);
  });

  it('has no sprite without an image', () => {
    expect(new Plain().sImg).toBeNull();
  });
});

describe('behaviour slots', () => {
  it('runs the behaviour of the current mode with the step time', () => {
    const seen: string[] = [];
    class Note extends CharaOperate<RowActor> {
      constructor(me: RowActor, private readonly label: string) {
        super(me);
      }
      func(dt: number): void {
        seen.push(`${this.label}:${dt}`);
        this.me.mode = 1;
      }
    }
    const a = new RowActor(0);
    a.ope[0] = new Note(a, 'wait');
    a.ope[1] = new Note(a, 'walk');
    // The first call runs slot 0, which switches `mode` to 1, so the second call reaches the other
    // behaviour. The new mode takes effect on the next step, not within the current one.
    a.operate(0.5);
    a.operate(0.25);
    a.mode = 9; // an empty slot does nothing
    a.operate(0.1);
    expect(seen).toEqual(['wait:0.5', 'walk:0.25']);
  });
});

describe('loopAnim', () => {
  async function animated(frames: number) {
    const { mount } = await headlessStage();
    const list = Array.from({ length: frames }, (_, j) => `f${j}.png`);
    const a = new Plain(10, 10, new mTexture({ pathList: list }));
    await mount(a.sImg);
    // The plain constructor leaves `frameStep` at 0, so without this reset a three-frame animation
    // would show frame 0 twice before moving.
    a.resetFrame();
    return a;
  }

  it('goes back and forth over three frames', async () => {
    const a = await animated(3);
    const shown: number[] = [];
    for (let i = 0; i < 7; i++) {
      a.loopAnim();
      shown.push(a.sImg!.frame);
    }
    // The counter is advanced after the frame is shown. Once it reaches 2, the last of three
    // frames, the step becomes -1; back at 0 it becomes 1 again, so neither end is shown twice in
    // a row.
    expect(shown).toEqual([0, 1, 2, 1, 0, 1, 2]);
  });

  it('lets the counter grow on a one-frame animation', async () => {
    const a = await animated(1);
    for (let i = 0; i < 3; i++) a.loopAnim();
    // The turning test runs after the addition: the counter is already 1 when compared, past the
    // only frame, so the step never flips.
    expect(a.frame).toBe(3);
  });

  it('with isNoLoop steps the sprite straight through and wraps', async () => {
    const a = await animated(3);
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      a.loopAnim(true);
      shown.push(a.sImg!.frame);
    }
    // This mode advances the sprite before it is read, so 1 comes first, and it leaves the actor's
    // own `frame` counter alone.
    expect(shown).toEqual([1, 2, 0, 1]);
  });

  it('logs a failed step and changes nothing', async () => {
    const a = await animated(3);
    a.name = 'slime';
    a.mode = 4;
    // The sprite has one animation, index 0. The index check throws before `setFrame`, which is
    // why the counter and step keep their reset values.
    a.sImg!.anim = 5;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    a.loopAnim();
    expect(log.mock.calls).toEqual([['---- loopAnim() Error!! ----'], ['slime mode:4 animIndex:5 totalAnim:1']]);
    expect([a.frame, a.frameStep]).toEqual([0, 1]);
    log.mockRestore();
  });
});

describe('timers', () => {
  /** The call on which the invincibility ends, at 60 steps a second. */
  function mutekiEndsOnCall(a: Chara): number {
    a.setMuteki(true);
    for (let call = 1; call < 100; call++) {
      // The limit is tested before the time is added, so the ending call is the one after the sum
      // reaches it: ten calls give 0.1667 ≥ 0.165, and the eleventh ends it.
      a.execMuteki(1 / 60);
      if (!a.fMuteki) return call;
    }
    return -1;
  }

  it('ends invincibility after 5 steps of 0.033 s (11th call at 60 Hz), the hero after 10 (21st)', () => {
    class Hero extends Plain {}
    class HeroDouble extends Hero {}
    expect(mutekiEndsOnCall(new RowActor(0))).toBe(11);
    expect(mutekiEndsOnCall(new Hero())).toBe(11); // no hero registered yet
    Chara.heroClass = Hero;
    expect(mutekiEndsOnCall(new Hero())).toBe(21);
    expect(mutekiEndsOnCall(new HeroDouble())).toBe(11); // exactly the hero's class only
    expect(mutekiEndsOnCall(new RowActor(0))).toBe(11);
  });

  it("keeps a hero class registered before a test (on the hero module's import) for the tests after it", () => {
    class Hero extends Plain {}
    // The outer `beforeEach` has already run, so its set-up is undone first; the registration then
    // happens outside any set-up, as on a module import.
    tearDownActorServices();
    Chara.heroClass = Hero; // registered once, as the module does on import
    try {
      setUpActorServices();
      tearDownActorServices();
      setUpActorServices();
      expect(mutekiEndsOnCall(new Hero())).toBe(21);
    } finally {
      // Clears the local class so later tests see no hero, then sets up again so the outer
      // `afterEach` has something to tear down.
      tearDownActorServices();
      Chara.heroClass = null;
      setUpActorServices();
    }
  });

  it.each([
    // summed time before the call → ends?
    [0.165, true],
    [0.16499, false],
  ])('a monster with %d summed ends on the next call: %s', (sum, ends) => {
    const a = new RowActor(0);
    a.setMuteki(true);
    a.mutekiTime = sum;
    a.execMuteki(0.01);
    expect(a.fMuteki).toBe(!ends);
    // With 0.16499 the sum passes the limit during this call, yet the actor stays invincible until
    // the next one.
    expect(a.mutekiTime).toBe(ends ? 0 : sum + 0.01);
  });

  it('does nothing while not invincible', () => {
    const a = new RowActor(0);
    a.execMuteki(1);
    expect([a.fMuteki, a.mutekiTime]).toEqual([false, 0]);
  });

  it('advances the damage frame once per 0.033 s, at or above the limit', () => {
    const a = new RowActor(0);
    // The row constructor leaves `damageFrame` at -1; starting the damage moves it to 0.
    a.startDamage();
    const frames: number[] = [];
    for (let i = 0; i < 8; i++) {
      a.calcDamageFrame(1 / 60);
      frames.push(a.damageFrame);
    }
    // 1/60 + 1/60 ≥ 0.033 on the third call; the step's time is dropped when it acts
    expect(frames).toEqual([0, 0, 1, 1, 1, 2, 2, 2]);
    a.damageTime = STEP;
    a.calcDamageFrame(0);
    expect([a.damageFrame, a.damageTime]).toEqual([3, 0]);
  });

  it('resetFrame starts a state', () => {
    const a = new RowActor(0);
    Object.assign(a, { frame: 4, frameStep: -1, stateTime: 2, frameTime: 1 });
    a.resetFrame(2);
    expect([a.frame, a.frameStep, a.stateTime, a.frameTime]).toEqual([2, 1, 0, 0]);
  });
});

describe('drawHMeter', () => {
  // Width depends on `HPmax` and colour on the absolute `HP`, not on the percentage: 29 of 200
  // gives the widest gauge in red, with 14.5 truncated to 14. A maximum of 0 must yield 0 instead
  // of a division by zero.
  it.each([
    // HPmax, HP, width, colour, value
    [29, 29, 24, 0xffff0000, 100],
    [30, 30, 30, 0xffffff00, 100],
    [99, 99, 30, 0xffffff00, 100],
    [100, 100, 36, 0xff88ff88, 100],
    [200, 29, 36, 0xffff0000, 14],
    [3, 1, 24, 0xffff0000, 33],
    [0, 0, 24, 0xffff0000, 0],
  ])('HPmax %i, HP %i: width %i, colour %s, value %i', (HPmax, HP, width, colour, value) => {
    const a = new RowActor(8); // a 48 × 48 sprite
    Object.assign(a, { HPmax, HP });
    a.drawHMeter();
    const m = a.meter!;
    expect([m.width, m.height, m.barColor, m.value, m.isDirty]).toEqual([width, 3, colour, value, true]);
    // Worked for 48 pixels: x is 28.8, and y is 48 less the truncated 4/5 of the height (38.4 →
    // 38), so 10.
    expect([m.x, m.y]).toEqual([(48 / 5) * 3, 48 - 38]);
  });

  it('takes a given position', () => {
    const a = new RowActor(0);
    a.drawHMeter({ pos_y: -4 });
    expect([a.meter!.x, a.meter!.y]).toEqual([(32 / 5) * 3, -4]);
  });

  it('does nothing for an actor without a gauge', () => {
    expect(() => new Plain().drawHMeter()).not.toThrow();
  });
});

describe('checkStatus', () => {
  it('is true when any bit of the mask is set', () => {
    const a = new RowActor(8); // 0x408000
    // The second mask holds one bit that is set and one that is not, which tells an any-bit test
    // from an all-bits test.
    expect([a.checkStatus(0x8000), a.checkStatus(0x1 | 0x400000), a.checkStatus(0x1)]).toEqual([true, true, false]);
  });
});
