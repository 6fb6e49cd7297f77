// What the playthrough does, scene by scene: a list of goals for each scene the hero passes through,
// in the order of the walkthrough. Cells are [column, row] of the scene's chip grid, as in the world
// sources (`cell=c,r`).

export type At = readonly [c: number, r: number];

export type Goal =
  /** Walk until the hero stands in the cell. */
  | { do: 'reach'; at: At }
  /** Open the chest placed in the cell (a plain swing at it). */
  | { do: 'chest'; at: At }
  /** Examine the event square centred in the cell (a plain swing at it) and read its message. */
  | { do: 'event'; at: At }
  /** Step on the floor switch placed in the cell. */
  | { do: 'switch'; at: At }
  /** Push the stone placed in cell `at` (where it stands now) until it stands in cell `to`. */
  | { do: 'push'; at: At; to: At }
  /** Open the locked object in the cell with its key item (a plain swing at it). */
  | { do: 'unlock'; at: At }
  /**
   * Beat the monster that stands nearest the cell when the goal starts; with `within`, only one that
   * stands within that many cells of it (none there: nothing to do).
   */
  | { do: 'kill'; at: At; within?: number }
  /** Beat every countable monster of the scene until its clear flag is set. */
  | { do: 'clear' }
  /**
   * Beat the scene's boss. With `stand` (a foot point in pixels) and `face`, the hero fights from that
   * spot only, a side its attacks do not reach: he steps out of what falls on him there and comes back.
   * With `beside`, `stand` is an offset from the boss's position (a spot that moves with it).
   */
  | { do: 'boss'; stand?: readonly [x: number, y: number]; face?: 'up' | 'down' | 'left' | 'right'; beside?: boolean }
  /** Break the object in the cell: the spell it needs first (fire, freezing), from `from` when given, then the sword until it is gone. */
  | { do: 'break'; at: At; from?: At }
  /**
   * Cast a spell at the object placed in the cell: the one it needs (fire for what only fire hurts,
   * freezing for what only ice hurts, swapping for a swap statue), or `spell`; from the cell `from`
   * when given (a swap leaves the statue where the hero stood).
   */
  | { do: 'cast'; at: At; spell?: number; from?: At }
  /** Step on the warp square centred in the cell; the goal ends in the target scene's field play. */
  | { do: 'warp'; at: At }
  /** Leave by a map edge through the open cell `at` on that edge. */
  | { do: 'edge'; side: 'top' | 'right' | 'bottom' | 'left'; at: At }
  /** Equip an item through the menu (weapon, armour, accessory or spell). */
  | { do: 'equip'; item: number }
  /** Stand still until HP and MP are full again (standing heals). */
  | { do: 'rest' }
  /** Save through the menu. */
  | { do: 'save' }
  /** Leave to the title through the menu and continue from the last save. */
  | { do: 'continue' };

export type GoalStep = Goal & {
  /** Logic steps (1/60 s) the goal may take before the run fails; each kind has a default. */
  budget?: number;
  /** Why the walkthrough does this (shown in the log). */
  note?: string;
};

export interface SceneGoals {
  scene: number;
  goals: GoalStep[];
}

/**
 * The small fixture world of `tools/world/fixtures/`: the meadow (scene 0) east to the field (1),
 * down the stairs to the cave (2) and back up.
 */
export const FIXTURE_GOALS: SceneGoals[] = [
  {
    scene: 0,
    goals: [
      { do: 'event', at: [3, 1], note: 'the stone monument' },
      { do: 'clear', note: 'two slimes (no clear flag: they are all beaten)' },
      { do: 'save' },
      { do: 'continue' },
      { do: 'edge', side: 'right', at: [9, 2] },
    ],
  },
  {
    scene: 1,
    goals: [
      { do: 'chest', at: [7, 1], note: 'a potion' },
      { do: 'warp', at: [8, 2], note: 'the stairs down' },
    ],
  },
  {
    scene: 2,
    goals: [
      // The cave's bat is far too strong for a new hero (31 of his 50 HP a blow, 1 of its 35 a swing):
      // take the flask by the stairs and leave.
      { do: 'event', at: [1, 8], note: 'a flask' },
      { do: 'warp', at: [2, 9] },
    ],
  },
  { scene: 1, goals: [{ do: 'reach', at: [1, 2] }] },
];

/**
 * The real world of `tools/world/scenes/`, after the walkthrough in `tools/world/README.md`, from the
 * new game to the last boss. The bot finds its own ways between the cells named here, fights what it
 * meets and opens chests from whichever side it reaches first.
 */
export const WORLD_GOALS: SceneGoals[] = [
  {
    scene: 0,
    goals: [
      { do: 'event', at: [5, 2], note: "the elder's door: the Scholar Charm" },
      { do: 'equip', item: 24 },
      { do: 'clear', note: 'three slimes' },
      { do: 'event', at: [3, 6], note: 'the pond: a potion' },
      { do: 'edge', side: 'right', at: [9, 6] },
    ],
  },
  {
    scene: 1,
    goals: [
      { do: 'clear', note: 'slimes and crabs' },
      { do: 'chest', at: [1, 1], note: 'a potion' },
      { do: 'chest', at: [7, 1], note: 'the Iron Sword' },
      { do: 'equip', item: 1 },
      { do: 'event', at: [8, 8], note: "the hermit's door: the Forest Key" },
      { do: 'save' },
      { do: 'continue', note: 'the game goes on from the save' },
      { do: 'unlock', at: [4, 2], note: 'the Forest Gate' },
      { do: 'edge', side: 'top', at: [4, 0] },
    ],
  },
  {
    scene: 2,
    goals: [
      { do: 'clear', note: 'werewolves, man-faced trees, spiders' },
      { do: 'chest', at: [8, 8], note: 'the Knight Sword' },
      { do: 'chest', at: [1, 6], note: 'the Leather Armor' },
      { do: 'chest', at: [5, 1], note: 'a potion' },
      { do: 'chest', at: [8, 1], note: 'a Plume Shard' },
      { do: 'equip', item: 2 },
      { do: 'equip', item: 11 },
      { do: 'rest', note: 'full HP for the forest guardian' },
      { do: 'warp', at: [7, 1], note: 'the shrine steps' },
    ],
  },
  {
    scene: 3,
    goals: [
      { do: 'boss', stand: [198, 82], face: 'up', note: 'the forest guardian: under its east wing, out of its fan' },
      { do: 'chest', at: [0, 3], note: 'Fire' },
      { do: 'event', at: [2, 0], note: 'the forest spirit' },
      { do: 'warp', at: [2, 4] },
    ],
  },
  {
    scene: 2,
    goals: [
      { do: 'event', at: [1, 2], note: 'the dead tree at the cave mouth' },
      { do: 'break', at: [1, 2], from: [1, 3], note: 'Fire burns it' },
      { do: 'warp', at: [1, 1], note: 'the cave mouth' },
    ],
  },
  {
    scene: 4,
    goals: [
      { do: 'chest', at: [1, 6], note: 'the Power Ring' },
      { do: 'chest', at: [8, 6], note: 'an Ether' },
      { do: 'chest', at: [8, 8], note: 'Heal' },
      { do: 'kill', at: [2, 2], within: 3, note: 'the evil eye of the switch room, which would drive him round the stone' },
      { do: 'kill', at: [3, 3], within: 3, note: 'and the bat' },
      { do: 'push', at: [3, 1], to: [1, 1], note: 'the stone onto switch A (the push wears the Power Ring)' },
      { do: 'switch', at: [1, 3], note: 'the hero on switch B: the door opens for good' },
      { do: 'equip', item: 24 },
      { do: 'chest', at: [6, 1], note: 'a potion' },
      { do: 'clear', note: 'mud hands, skeletons, bats, evil eyes, on both sides of the door' },
      { do: 'warp', at: [8, 1], note: 'the steps down' },
    ],
  },
  {
    scene: 5,
    goals: [
      { do: 'equip', item: 20 },
      { do: 'boss', stand: [0, 64], face: 'up', beside: true, note: 'the cave beast, under its belly, out of its burst' },
      { do: 'chest', at: [1, 1], note: 'the Lake Key' },
      { do: 'equip', item: 24 },
      { do: 'warp', at: [2, 4] },
    ],
  },
  { scene: 4, goals: [{ do: 'warp', at: [1, 8], note: 'back up to the Deepwood' }] },
  { scene: 2, goals: [{ do: 'edge', side: 'bottom', at: [4, 9] }] },
  {
    scene: 1,
    goals: [
      { do: 'unlock', at: [8, 3], note: 'the Lake Gate' },
      { do: 'edge', side: 'right', at: [9, 3] },
    ],
  },
  {
    scene: 6,
    goals: [
      { do: 'clear', note: 'crabs, crocodiles, lake slimes and the sea anemone in the shallows' },
      { do: 'chest', at: [1, 1], note: 'the Chain Mail' },
      { do: 'chest', at: [6, 1], note: 'a potion' },
      { do: 'chest', at: [8, 1], note: 'Swap' },
      { do: 'equip', item: 12 },
      { do: 'cast', at: [5, 5], from: [5, 7], note: 'Swap with the statue: onto the island' },
      { do: 'chest', at: [5, 4], note: 'a Plume Shard: the two join into the Phoenix Plume' },
      { do: 'chest', at: [4, 4], note: 'the Sage Ring' },
      { do: 'cast', at: [5, 7], from: [5, 5], note: 'Swap again: back to the shore' },
      { do: 'break', at: [1, 8], from: [1, 7], note: 'Fire breaks the cracked wall' },
      { do: 'chest', at: [1, 9], note: 'the Flame Blade' },
      { do: 'equip', item: 3 },
      { do: 'warp', at: [9, 8], note: 'the pier' },
    ],
  },
  {
    scene: 178,
    goals: [
      { do: 'equip', item: 20 },
      { do: 'boss', note: 'the lake guardian, from the causeway' },
      { do: 'event', at: [2, 1], note: 'the lake spirit: the Ice Key' },
      { do: 'equip', item: 24 },
      { do: 'warp', at: [0, 2] },
    ],
  },
  {
    scene: 6,
    goals: [
      { do: 'unlock', at: [4, 1], note: 'the ice statue' },
      { do: 'edge', side: 'top', at: [4, 0] },
    ],
  },
  {
    scene: 7,
    goals: [
      { do: 'chest', at: [8, 8], note: 'a second Fire: the ice slimes need it' },
      { do: 'clear', note: 'a hawk, a golem, an ice golem, two ice slimes' },
      { do: 'chest', at: [6, 6], note: 'Freeze' },
      { do: 'chest', at: [3, 6], note: 'a Hi-Potion' },
      { do: 'chest', at: [1, 8], note: 'the Plate Armor' },
      { do: 'equip', item: 13 },
      { do: 'chest', at: [8, 0], note: 'the Holy Sword, on the ledge the ice slides lead to' },
      { do: 'equip', item: 4 },
      { do: 'warp', at: [5, 0], note: 'the cavern steps' },
    ],
  },
  {
    scene: 8,
    goals: [
      { do: 'equip', item: 20 },
      { do: 'boss', stand: [120, 66], face: 'down', note: 'the ice guardian, from the square north of it: its shards fall south, its slam strikes south-west' },
      { do: 'chest', at: [1, 3], note: 'the Flame Key' },
      { do: 'chest', at: [3, 3], note: 'the Feather Boots' },
      { do: 'event', at: [2, 0], note: 'the snow spirit' },
      { do: 'rest', note: 'full MP for the ice slimes on the way back' },
      { do: 'warp', at: [2, 4] },
    ],
  },
  {
    scene: 7,
    goals: [
      { do: 'unlock', at: [8, 6], note: 'the Flame Gate' },
      { do: 'equip', item: 22 },
      { do: 'edge', side: 'right', at: [9, 5] },
    ],
  },
  {
    scene: 9,
    goals: [
      { do: 'clear', note: 'fire balls, lower knights, gargoyles, fire slimes (Freeze)' },
      { do: 'chest', at: [1, 1], note: 'the Dragon Mail' },
      { do: 'chest', at: [1, 8], note: 'a Hi-Ether' },
      { do: 'chest', at: [8, 1], note: 'the Guard Amulet' },
      { do: 'chest', at: [7, 1], note: 'a Phoenix Plume' },
      { do: 'chest', at: [8, 8], note: 'a Hi-Potion' },
      { do: 'equip', item: 14 },
      { do: 'warp', at: [5, 4], note: 'the crater steps' },
    ],
  },
  {
    scene: 10,
    goals: [
      { do: 'equip', item: 20 },
      { do: 'boss', stand: [120, 110], face: 'down', note: 'the fire bird, from the square north of it: its shot and feathers fall south' },
      { do: 'chest', at: [3, 3], note: 'the Temple Key' },
      { do: 'event', at: [2, 4], note: 'the fire spirit' },
      { do: 'equip', item: 24 },
      { do: 'warp', at: [2, 0] },
    ],
  },
  {
    scene: 9,
    goals: [
      { do: 'equip', item: 22, note: 'the Feather Boots again: the crust burns' },
      { do: 'edge', side: 'top', at: [5, 0] },
    ],
  },
  {
    scene: 11,
    goals: [
      { do: 'unlock', at: [5, 8], note: 'the temple door' },
      { do: 'break', at: [2, 4], from: [2, 5], note: 'Fire breaks the cracked wall of the west wing' },
      { do: 'clear', note: 'the hall and the west wing: the Sun Medallion appears' },
      { do: 'chest', at: [1, 1], note: 'a Hi-Potion' },
      { do: 'chest', at: [3, 1], note: 'a Hi-Ether' },
      { do: 'chest', at: [1, 3], note: 'a potion' },
      { do: 'break', at: [7, 4], from: [7, 5], note: 'Freeze hardens the lava wall, the sword breaks it' },
      { do: 'chest', at: [8, 1], note: 'the Sun Medallion' },
      { do: 'unlock', at: [6, 2], note: 'the sanctum door' },
      { do: 'equip', item: 20 },
      { do: 'warp', at: [6, 1], note: 'the sanctum rune' },
    ],
  },
  {
    scene: 213,
    goals: [
      { do: 'push', at: [1, 1], to: [0, 1], note: 'the west statue onto its switch' },
      { do: 'push', at: [3, 1], to: [4, 1], note: 'the east statue onto its switch: the door opens' },
      { do: 'boss', note: 'the shadow, from its north side' },
    ],
  },
];
