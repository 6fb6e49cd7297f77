/*
 * Pins the character table to exact figures and checks the rules that hold across its rows. Sample
 * rows are built with CharaData and compared field by field, so a change to a row or to the px, st
 * and img helpers shows up as a different number. Sweeps over ACTOR_ROWS then test what the rows
 * have in common, and the last groups call the texture builders directly, collect the image paths
 * and check the labels and codes of CharaType.
 */
import { describe, expect, it } from 'vitest';
import { CHARA_ROW_COUNT, CHARA_ROWS, CharaData, charaImagePaths, isActorRow } from './chara_data';
import { CharaType, CharaTypeExtension } from './chara_type';

const ACTOR_ROWS = Array.from({ length: CHARA_ROW_COUNT }, (_, i) => i).filter((i) => i !== 15);

describe('CharaData defaults', () => {
  // These are the ways to get no row: the null row 15, one past the end, a negative number and a
  // fraction. The constructor stores ID first and then returns early, so ID is kept even when
  // nothing else is filled in.
  it.each([15, CHARA_ROW_COUNT, -1, 2.5])('row %s keeps every default', (id) => {
    const d = new CharaData(id);
    expect(d.ID).toBe(id);
    expect([d.name, d.textures, d.textures2, d.hit_list, d.hit_list2, d.imgShot]).toEqual(['', [], [], null, null, null]);
    expect([d.alpha, d.pos_org, d.shot_pos, d.opeID, d.HP, d.SPD, d.time_atk]).toEqual([255, { x: 0.5, y: 1 }, { x: 0.5, y: 0.5 }, 0, 0, 0, 0]);
    expect(isActorRow(id)).toBe(false);
  });

  it('has 72 rows, only row 15 empty', () => {
    expect(CHARA_ROWS).toHaveLength(72);
    // ACTOR_ROWS leaves out 15 by hand, so this fails if another row becomes null; row 15 itself
    // is tested as a non-actor above.
    expect(ACTOR_ROWS.every(isActorRow)).toBe(true);
  });
});

describe('CharaData rows', () => {
  it('row 0, the slime', () => {
    const d = new CharaData(0);
    // The speed is px(2), that is 2 / 0.033 = 60.606 pixels per second, and the wait on the next
    // line is st(10) = 0.33 s. Row 0 is also the one row that sets alpha.
    expect([d.name, d.opeID, d.alpha, d.SPD, d.STT, d.hit_r, d.numSoul, d.fmon]).toEqual(['スライム', 0, 180, 60.6060606060606, 0x8000, 15, 1, 1]);
    expect([d.time_wait, d.time_mov, d.disF, d.iw, d.ih]).toEqual([0.33, 0.0165, 50, 32, 32]);
    expect(d.hit_list).toEqual([[-15, -20, 15, 0]]);
    expect(d.textures.map((t) => t.pathList!.length)).toEqual([5, 5, 5, 5, 3, 3, 3, 3]);
    expect(d.textures[0].pathList).toEqual(['mon0_d0.png', 'mon0_d1.png', 'mon0_d2.png', 'mon0_d3.png', 'mon0_d4.png']);
    expect(d.textures[4].pathList![2]).toBe('mon0_ad2.png');
    expect([d.textures[0].path, d.textures[0].width, d.textures[0].height, d.textures[0].wFrame, d.textures[0].isReturn]).toEqual(['', 32, 32, null, false]);
  });

  it('row 42, the last boss: three rectangles each way and its own shot bits', () => {
    const d = new CharaData(42);
    expect([d.HP, d.ATK, d.DEF, d.EXP, d.numSoul, d.STT, d.opeID]).toEqual([2000, 250, 75, 0, 0, 0x414040, 10]);
    expect(d.hit_list).toEqual([[-35, -20, 35, 10], [-75, -20, -35, 30], [35, -20, 75, 30]]);
    expect(d.hit_list2).toEqual([[-35, -20, 35, 10], [35, -20, 75, 30], [35, -20, 75, 30]]);
    expect([d.imgShot!.path, d.imgShot!.width, d.imgShot!.height, d.shot_w, d.shot_h, d.shot_stt, d.shot_spd]).toEqual(['eshot11.png', 40, 45, 20, 45, 0x5000, 303.030303030303]);
    expect([d.textures2[0].path, d.iw2, d.ih2, d.time_wait]).toEqual(['boss5b.png', 222, 77, 0.99]);
  });

  it('row 38 keeps its four rectangles in order and the second descriptor with the first sprite size', () => {
    const d = new CharaData(38);
    expect(d.hit_list).toEqual([[-70, 0, -20, 60], [-40, -40, 40, 0], [20, 0, 70, 60], [-30, 0, 30, 50]]);
    expect([d.pos_org, d.iw2, d.ih2, d.textures2.length, d.textures2[0].width, d.textures2[0].height]).toEqual([{ x: 0.5, y: 0.5 }, 65, 62, 1, 146, 121]);
    expect([d.time_atk, d.SPD]).toEqual([5.0, 30.3030303030303]);
  });

  it('stores times as steps of 0.033 s in double precision', () => {
    expect(new CharaData(25).time_wait).toBe(0.42900000000000005);
    expect(new CharaData(40).time_wait).toBe(1.6500000000000001);
    // Row 25 passes 4.0 straight to move without px, so its SPD stays 4 and is not about 121. Its
    // time_mov does go through st: 4 × 0.033 = 0.132.
    expect([new CharaData(25).SPD, new CharaData(25).time_mov]).toEqual([4.0, 0.132]);
    // This time is written in the row as plain seconds; st(5) would give 0.165.
    expect(new CharaData(34).time_atk).toBe(5.0);
  });

  // Row 4 states a 1 × 1 grid while row 5 states none. img leaves out the missing counts and
  // imageTexture turns them into null, so the two cases stay distinguishable.
  it.each([
    [3, 'mon3.png', 2, 1], [4, 'obj0.png', 1, 1], [25, 'mon16.png', 4, 3], [39, 'boss2a.png', 2, 2], [70, 'obj35.png', 3, 2], [5, 'obj1.png', null, null],
  ])('row %i: one image %s in a %s × %s grid', (id, path, wf, hf) => {
    const [t] = new CharaData(id).textures;
    expect([t.path, t.pathList, t.wFrame, t.hFrame]).toEqual([path, null, wf, hf]);
  });

  it("row 39's second texture has 2 columns and no row count", () => {
    const [t] = new CharaData(39).textures2;
    expect([t.path, t.wFrame, t.hFrame]).toEqual(['boss2b.png', 2, null]);
  });

  it('row 71 is the last row, the lake slime', () => {
    const d = new CharaData(71);
    expect([d.name, d.textures[7].pathList![2]]).toEqual(['湖のスライム', 'mon26_ar2.png']);
  });

  it.each(ACTOR_ROWS)('row %i has a name, a texture and well-formed rectangles', (id) => {
    const d = new CharaData(id);
    expect(d.name).not.toBe('');
    expect(d.textures.length).toBeGreaterThan(0);
    // Rows without an alternative list have null there, hence the empty fallback. The strict
    // comparisons below reject swapped corners as well as rectangles of zero width or height.
    for (const r of [...d.hit_list!, ...(d.hit_list2 ?? [])]) {
      expect(r).toHaveLength(4);
      expect(r[0]).toBeLessThan(r[2]);
      expect(r[1]).toBeLessThan(r[3]);
    }
    expect(d.opeID).toBeGreaterThanOrEqual(0);
    expect(d.opeID).toBeLessThanOrEqual(12);
    expect(d.alpha === 255 || id === 0).toBe(true);
  });

  it('makes fresh lists for every build', () => {
    const a = new CharaData(42);
    const b = new CharaData(42);
    expect(b).toEqual(a);
    // The edits go one level deep, into the numbers of a rectangle, because copying just the outer
    // list would still share the inner arrays. The third build at the end shows that the table
    // itself was not changed either.
    a.hit_list![0][0] = 99;
    a.hit_list2![1][2] = 99;
    a.textures.push(a.textures[0]);
    expect(b.hit_list![0][0]).toBe(-35);
    expect(b.hit_list2![1][2]).toBe(75);
    expect(b.textures).toHaveLength(1);
    expect(new CharaData(42).hit_list![0][0]).toBe(-35);
  });
});

describe('texture builders', () => {
  it('makeTexturesType0 gives walk and attack animations per facing', () => {
    // Number -1 has no row, which gives a blank record to call the builder on; n, width and height
    // come from the arguments alone.
    const t = new CharaData(-1).makeTexturesType0(26, 32, 32);
    expect(t.map((x) => x.pathList!.length)).toEqual([5, 5, 5, 5, 3, 3, 3, 3]);
    expect([t[0].pathList![0], t[7].pathList![2]]).toEqual(['mon26_d0.png', 'mon26_ar2.png']);
  });

  it('makeTexturesOpe3 and makeTexturesOpe11 give the mud hand and the sea anemone', () => {
    const d = new CharaData(-1);
    const hand = d.makeTexturesOpe3(40, 40);
    // The builder stores its list in textures and returns that same array. The makeTexturesOpe11
    // call further down assigns a new array, so hand still holds the earlier twelve entries.
    expect(d.textures).toBe(hand);
    expect(hand.map((x) => x.pathList!.length)).toEqual([3, 3, 3, 3, 3, 3, 3, 3, 2, 2, 2, 2]);
    // Entries go group by group, four facings each, so index 11 is 8 + 3: the last facing of the
    // third group, whose second frame is dr1.
    expect([hand[0].pathList![0], hand[11].pathList![1]]).toEqual(['mon13_d0.png', 'mon13_dr1.png']);
    const anemone = d.makeTexturesOpe11(60, 72);
    expect(anemone.map((x) => x.pathList)).toEqual([
      ['mon22_d0.png', 'mon22_d1.png', 'mon22_d2.png'],
      ['mon22_ad0.png', 'mon22_ad1.png', 'mon22_ad2.png'],
    ]);
  });
});

describe('charaImagePaths', () => {
  it('names every sprite, second sprite and shot image once', () => {
    const paths = charaImagePaths();
    // Repeats do occur in the table: eshot0.png is named by rows 12 and 49, and obj23.png by rows
    // 53 to 55. Without the set in charaImagePaths the list would be longer than its set here.
    expect(new Set(paths).size).toBe(paths.length);
    for (const p of ['mon0_d0.png', 'mon26_ar2.png', 'mon13_dr1.png', 'mon22_ad2.png', 'boss1b.png', 'boss5b.png', 'eshot0.png', 'eshot11.png', 'f18.png', 'obj35.png']) {
      expect(paths).toContain(p);
    }
  });
});

describe('CharaType', () => {
  it('labels and codes every kind, skipping codes 9 and 10', () => {
    expect(CharaTypeExtension.name(CharaType.player)).toBe('プレイヤー');
    expect(CharaTypeExtension.name(CharaType.mon0)).toBe('モンスター０');
    expect([...CharaTypeExtension.values.values()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 13, 14]);
    // Array equality is sensitive to order, so the names map must list its kinds in the same order
    // as Object.values does.
    expect([...CharaTypeExtension.names.keys()]).toEqual(Object.values(CharaType));
    expect([CharaTypeExtension.value(CharaType.mon9), CharaTypeExtension.value(CharaType.mon8)]).toEqual([11, 8]);
  });
});
