// The hero's hands for the probes of the boss and play pages: a place to stand, a body that outlasts a
// fight, and the spot from which a swing hits a monster.
import type { Chara } from '../../src/app/characters/chara';
import { Hit } from '../../src/app/characters/hit';
import { Direction } from '../../src/app/enums/direction';
import { AttackKind, attackRect } from '../../src/app/characters/player/player_tables';
import type { GameGame } from '../../src/app/modules/game/games/game_game';
import { currentGame } from './current_game';

/** How far below `b` an upward plain swing of the hero hits the part of it that takes damage; null for nowhere. */
/** The probe's swing box, made once: a page that asks every few frames leaves no actor per ask for the collector. */
let probeBox: Hit | null = null;

export function strikeDepth(g: GameGame, b: Chara): number | null {
  const p = g.player;
  const body = p.hit_list?.[0];
  const box = (probeBox ??= new Hit());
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
