import { actorsTurn } from '../field/actors_turn';
import { heroTurn, levelUpSound, type HeroTurnState } from '../field/hero_turn';
import { GameMode, Operate } from '../operate';

/**
 * Field play. One step is one turn of the whole world in a fixed order: the actors' turn (soul
 * lights, the hero's shots, the monsters' shots, every scene object), then the hero's turn.
 */
export class Ope0 extends Operate implements HeroTurnState {
  isGameOverPending = false;

  async func(dt: number): Promise<void> {
    const me = this.me;
    if (me.isPaused) return;
    actorsTurn(me, dt);
    // A spell that killed a boss has ended field play for this step: the hero's turn could
    // otherwise replace the boss-defeated mode with the menu, a dialog or a warp.
    if (me.mode === GameMode.bossDefeated) {
      levelUpSound(me);
      return;
    }
    await heroTurn(me, dt, this);
  }
}
