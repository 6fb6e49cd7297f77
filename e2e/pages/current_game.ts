// The running game as the test pages' probes read it, without any of a page's own set-up.
import { find } from '../../src/tavrin/services/service_locator';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { GameService } from '../../src/app/services/game_service';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { Hit } from '../../src/app/characters/hit';
import type { Chara } from '../../src/app/characters/chara';
import { Direction } from '../../src/app/enums/direction';
import { AttackKind, attackRect } from '../../src/app/characters/player/player_tables';

/** The game scene of the screen on top, once it has one. */
export function currentGame(): GameGame | null {
  const view = AppNavigator.current?.top?.view as { controller?: { hasGame: boolean; game: unknown } } | undefined;
  const g = view?.controller?.hasGame ? view.controller.game : null;
  return g instanceof GameGame ? g : null;
}

/** A manual save of the game on top, as the save page makes it; false without a game or when refused. */
export async function saveNow(): Promise<boolean> {
  const g = currentGame();
  if (!g) return false;
  const gs = find(GameService);
  if (gs.saveBytes === null) gs.makeSaveData();
  return g.saveData(false);
}

/** How far below `b` an upward plain swing of the hero hits the part of it that takes damage; null for nowhere. */
export function strikeDepth(g: GameGame, b: Chara): number | null {
  const p = g.player;
  const body = p.hit_list?.[0];
  const box = new Hit();
  box.set(...attackRect(Direction.up, AttackKind.swing, p.hit_r, body ? [body[0], body[1], body[2], body[3]] : undefined));
  box.layer = b.layer;
  const wanted = b.hit_weak ? 3 : 1;
  // The farthest such spot: the hero's own body stays clear of the boss's where it can.
  for (let dy = 160; dy >= 0; dy--) {
    box.setStartPos(b.x, b.y + dy, b.layer);
    if (box.checkHit(false, b) === wanted) return dy;
  }
  return null;
}

/** The hero of the game on top outlasts any fight: 999 HP and a defence that leaves 1 point a blow at most. */
export function toughenHero(): void {
  const p = currentGame()?.player;
  if (!p) return;
  p.HPmax = 999;
  p.HP = 999;
  p.DEF = 999;
}

/** Puts the hero of the game on top at (x, y) facing `dir`. */
export function placeHero(x: number, y: number, dir: Direction): void {
  const p = currentGame()?.player;
  if (!p) return;
  p.setStartPos(x, y, p.layer);
  p.setDirection(dir);
}
