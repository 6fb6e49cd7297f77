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
  /** Beat the monster that stands nearest the cell when the goal starts. */
  | { do: 'kill'; at: At }
  /** Beat every countable monster of the scene until its clear flag is set. */
  | { do: 'clear' }
  /** Beat the scene's boss. */
  | { do: 'boss' }
  /**
   * Cast a spell at the object placed in the cell: the one it needs (fire for what only fire hurts,
   * freezing for what only ice hurts, swapping for a swap statue), or `spell`.
   */
  | { do: 'cast'; at: At; spell?: number }
  /** Step on the warp square centred in the cell; the goal ends in the target scene's field play. */
  | { do: 'warp'; at: At }
  /** Leave by a map edge through the open cell `at` on that edge. */
  | { do: 'edge'; side: 'top' | 'right' | 'bottom' | 'left'; at: At }
  /** Equip an item through the menu (weapon, armour, accessory or spell). */
  | { do: 'equip'; item: number }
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

/** The real world of `tools/world/scenes/`, from the new game to the last boss. */
export const WORLD_GOALS: SceneGoals[] = [];
