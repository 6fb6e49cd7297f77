import type { GameGame } from './game_game';

/** How a scene is entered; see `loadScene`. */
export interface LoadSceneOptions {
  /** Move the hero off objects that overlap him (instead of removing them) and skip the auto save. */
  isAdjust?: boolean;
  /** Switch to field play at the end of the load. */
  isChangeMode?: boolean;
  /** Turn the hero to face the middle of the play field. */
  isWarp?: boolean;
}

/** Fills the scene's map data from the bytes of a map file. */
export function loadSceneOrg(_me: GameGame, _bytes: Uint8Array): void {}

/** Loads scene `n` into the game screen. */
export async function loadScene(_me: GameGame, _n: number, _opts: LoadSceneOptions = {}): Promise<void> {}
