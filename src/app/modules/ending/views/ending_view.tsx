/*
 * Ties the ending's route to its controller and scene: the base view receives a factory for the
 * controller, and `createGame` builds the scene on the view's own context.
 */
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import type { RouteInfo } from '../../../../tavrin/widgets/navigator';
import { CustomView } from '../../../common/widgets/custom_view';
import { EndingController } from '../controllers/ending_controller';
import { EndingGame } from '../games/ending_game';

/** The ending screen: its scene is its only layer. */
export class EndingView extends CustomView<EndingController> {
  constructor(route: RouteInfo, context: BuildContext) {
    super(route, context, EndingController, () => new EndingController());
  }

  createGame(): EndingGame {
    return new EndingGame(this.context);
  }
}
