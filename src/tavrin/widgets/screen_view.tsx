import type { ComponentChildren, VNode } from 'preact';
import type { CommonController } from '../controllers/common_controller';
import type { CommonFlameGame } from '../games/common_flame_game';
import { EngineGame } from '../engine';
import { register, tryFind, unregister, type ServiceType } from '../services/service_locator';
import type { BuildContext } from './build_context';
import type { RouteInfo, RouteView } from './navigator';
import { EngineView } from './engine_view';
import { GameColumn, safeAreaBox } from './game_column';

const fill = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/**
 * A screen: made each time its route opens, it creates and registers the screen's controller (found
 * by type from then on, and initialised at once), and shows the screen's scene, made on first need by
 * `createGame`, inside the display's safe area on black, with the fade overlay above it. The
 * controller leaves with the route.
 */
export abstract class ScreenView<C extends CommonController = CommonController> implements RouteView {
  readonly controller: C;
  private disposed = false;

  constructor(
    readonly route: RouteInfo,
    readonly context: BuildContext,
    readonly controllerType: ServiceType<C>,
    makeController: () => C,
  ) {
    this.controller = register(controllerType, makeController());
    try {
      const r = this.controller.onInit();
      if (r) r.catch((e: unknown) => EngineGame.onError(e));
    } catch (e) {
      EngineGame.onError(e);
    }
  }

  /** Makes the screen's scene; the factory stores it in the controller. */
  abstract createGame(): CommonFlameGame;

  /** The screen body around the content (the app's `CustomBodyWidget`). */
  abstract body(content: ComponentChildren): VNode;

  /** The layer above the scene (a code entry, a message box); none by default. */
  overlay(): ComponentChildren {
    return null;
  }

  /** The scene factory handed to the engine view. */
  readonly gameFactory = (): CommonFlameGame => {
    this.controller.game = this.createGame();
    return this.controller.game;
  };

  render(active: boolean): VNode {
    return (
      <div class="tv-page" style={{ ...fill, background: '#000' }}>
        <div class="tv-safe-area" style={safeAreaBox}>
          {this.body(
            <>
              <EngineView factory={this.gameFactory} active={active} onError={(e) => EngineGame.onError(e)} />
              <GameColumn pointerEvents="none">{this.overlay()}</GameColumn>
            </>,
          )}
        </div>
      </div>
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.controller.hasGame) this.controller.game.halt();
    this.controller.onClose();
    if (tryFind(this.controllerType) === this.controller) unregister(this.controllerType);
  }
}
