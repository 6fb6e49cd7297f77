/*
 * Ties the story route to its scene: the route's id parameter goes to the controller, from which
 * the scene later reads its story id, and the scene is built with this view's context.
 */
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import type { RouteInfo } from '../../../../tavrin/widgets/navigator';
import { CustomView } from '../../../common/widgets/custom_view';
import { StoryController } from '../controllers/story_controller';
import { StoryGame } from '../games/story_game';

/** The story screen: its scene is its only layer. */
export class StoryView extends CustomView<StoryController> {
  constructor(route: RouteInfo, context: BuildContext) {
    super(route, context, StoryController, () => new StoryController(route.params.id));
  }

  createGame(): StoryGame {
    return new StoryGame(this.context);
  }
}
