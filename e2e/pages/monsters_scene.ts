// The monsters' browser-test scene, in the world compiler's source form: a walled room two pages wide
// with one of each monster class. The hero starts a new game here at (120, 120).
export const MONSTER_SCENE = 5;

/** Where each actor stands, by name, as placed below. */
export const PLACES = {
  spider: [120, 64],
  mudHand: [64, 64],
  fireBall: [216, 64],
  slime: [64, 184],
  grass: [120, 184],
  knight: [200, 184],
  lavaWall: [312, 140],
} as const;

const place = (row: number, [x, y]: readonly [number, number], more = '') => `place row=${row} at=${x},${y}${more}`;

export const MONSTER_SCENE_SOURCE = [
  `scene ${MONSTER_SCENE}`,
  'music 1',
  'chip . 0 floor',
  'chip # 4 wall',
  'layer 0',
  '|##########|',
  '|#........#|',
  '|#........#|',
  '|#........#|',
  '|##########|',
  place(12, PLACES.spider),
  place(20, PLACES.mudHand),
  place(25, PLACES.fireBall),
  place(0, PLACES.slime),
  place(13, PLACES.grass),
  place(8, PLACES.knight),
  place(70, PLACES.lavaWall),
].join('\n');
