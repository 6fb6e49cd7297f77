import { CustomController } from '../../../common/controllers/custom_controller';
import type { EndingGame } from '../games/ending_game';

/** The ending's controller: nothing beyond the screen controller's own. */
export class EndingController extends CustomController<EndingGame> {
  static override readonly typeName = 'EndingController';
}
