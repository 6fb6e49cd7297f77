import type { GameGame } from '../game_game';

/** Switches, doors and flag-linked objects: one pass over the scene's objects. */
export function eventOpe(_me: GameGame): void {}

/** The flag table's per-step updates. */
export function flgUpdate(_me: GameGame): void {}
