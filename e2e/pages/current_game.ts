// The running game as the test pages' probes read it, without any of a page's own set-up.
import { find } from '../../src/tavrin/services/service_locator';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { GameService } from '../../src/app/services/game_service';
import { GameGame } from '../../src/app/modules/game/games/game_game';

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
