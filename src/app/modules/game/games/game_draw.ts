import type { GameGame } from './game_game';

/** The frame's drawing requests of the game screen. */
export function preRender(_me: GameGame): void {}
