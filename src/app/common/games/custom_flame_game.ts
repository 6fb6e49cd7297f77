import { CommonFlameGame } from '../../../tavrin/games/common_flame_game';
import type { CommonController } from '../../../tavrin/controllers/common_controller';
import type { BuildContext } from '../../../tavrin/widgets/build_context';
import { find, type ServiceType } from '../../../tavrin/services/service_locator';
import { GameService } from '../../services/game_service';

/** The scene base of the app's screens: a `CommonFlameGame` that also holds the game service. */
export abstract class CustomFlameGame<C extends CommonController = CommonController> extends CommonFlameGame<C> {
  readonly gameService: GameService;

  constructor(context: BuildContext, controllerType: ServiceType<C>) {
    const gameService = find(GameService);
    super(context, controllerType);
    this.gameService = gameService;
  }
}
