import type { GameGame } from './game_game';

/** The scene's modes; the numbers are the ones the mode table and the save logic use. */
export const GameMode = {
  /** Constructed; `initialize` has not finished. */
  constructing: -1,
  /** Initialised; the next step starts the hero's scene and moves to `fadeIn`. */
  start: -2,
  field: 0,
  dialog: 1,
  mapEdge: 2,
  menu: 3,
  equipment: 4,
  itemsMenu: 5,
  status: 6,
  save: 7,
  warp: 8,
  fadeIn: 9,
  bossDefeated: 10,
  revival: 11,
  finalItem: 12,
  ending: 13,
  gameOver: 14,
  quit: 15,
  unused: 16,
  loading: 17,
} as const;
export type GameModeNumber = (typeof GameMode)[keyof typeof GameMode];

/** One mode of the game scene: the object at index `mode` of `GameGame.modes`. */
export abstract class Operate {
  constructor(readonly me: GameGame) {}

  /** One step of the mode; the scene's step waits for it when it returns a promise. */
  abstract func(dt: number): void | Promise<void>;
}
