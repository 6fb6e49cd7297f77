import { CommonController } from '../../../tavrin/controllers/common_controller';
import type { CommonFlameGame } from '../../../tavrin/games/common_flame_game';
import { find } from '../../../tavrin/services/service_locator';
import { AnalyticsService } from '../../services/analytics_service';
import { GameService } from '../../services/game_service';

/**
 * The controller base of the app's screens: adds the analytics and game services and reports the
 * screen view. Each screen's controller declares `static readonly typeName` with its own class name,
 * so the reported name survives minification.
 */
export abstract class CustomController<G extends CommonFlameGame = CommonFlameGame> extends CommonController<G> {
  static readonly typeName: string = 'CustomController';
  readonly analyticsService: AnalyticsService;
  readonly gameService: GameService;

  constructor() {
    const analyticsService = find(AnalyticsService);
    const gameService = find(GameService);
    super();
    this.analyticsService = analyticsService;
    this.gameService = gameService;
    const type = this.constructor as typeof CustomController;
    if (!Object.prototype.hasOwnProperty.call(type, 'typeName')) {
      throw new Error('A screen controller must declare its own static typeName.');
    }
  }

  /** The controller's class name, as reported with "screen_view". */
  get typeName(): string {
    return (this.constructor as typeof CustomController).typeName;
  }

  override async onInit(): Promise<void> {
    await this.analyticsService.logEvent('screen_view', { screen_name: this.typeName });
    await super.onInit();
  }
}
