import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import { outlineShadow } from '../../../../tavrin/widgets/css_color';
import type { RouteInfo } from '../../../../tavrin/widgets/navigator';
import { deviceLanguageCode } from '../../../../tavrin/services/global_service';
import { ImageFile, imagePath } from '../../../assets_manifest';
import { CustomView } from '../../../common/widgets/custom_view';
import { GameController } from '../controllers/game_controller';
import { GameGame } from '../games/game_game';
import { tr } from '../../../localization/languages';

/**
 * The message box over the play field: "window1.png" stretched over a box 100 high, 170 from the
 * top with 20 on either side, the text inset within it. Nothing at all while it is hidden, so it
 * never takes a touch meant for the scene.
 */
export function MessageOverlay({ controller }: { controller: GameController }) {
  if (!controller.dialogVisible.value) return <div class="game-message-none" style={{ display: 'none' }} />;
  const weight = deviceLanguageCode() === 'ja' ? 800 : 500;
  return (
    <div
      class="game-message"
      style={{
        position: 'absolute', top: '170px', left: '20px', right: '20px', height: '100px',
        backgroundImage: `url("${imagePath(ImageFile.messageBox)}")`, backgroundSize: '100% 100%',
        imageRendering: 'pixelated', boxSizing: 'border-box', padding: '10px 15px', pointerEvents: 'none',
      }}
    >
      <div
        class="game-message-text"
        style={{
          color: '#fff', fontSize: '14px', fontWeight: weight, textShadow: outlineShadow, whiteSpace: 'pre-wrap',
          overflow: 'hidden', height: '100%', lineHeight: 1.3,
        }}
      >
        {controller.messageText.value}
      </div>
    </div>
  );
}

/** The sign of a scene still on its way, low over the play field; nothing while it is hidden. */
export function LoadingSign({ controller }: { controller: GameController }) {
  if (!controller.loadingVisible.value) return null;
  return (
    <div
      class="game-loading"
      role="status"
      style={{
        position: 'absolute', left: 0, right: 0, top: '45%', textAlign: 'center', color: '#fff', fontSize: '16px',
        fontWeight: 800, textShadow: outlineShadow, pointerEvents: 'none',
      }}
    >
      {tr('loading')}
    </div>
  );
}

/** The game screen: the scene, with the message box and the loading sign above it. */
export class GameView extends CustomView<GameController> {
  constructor(route: RouteInfo, context: BuildContext) {
    super(route, context, GameController, () => new GameController(route));
  }

  createGame(): GameGame {
    return new GameGame(this.context);
  }

  override overlay() {
    return (
      <>
        <MessageOverlay controller={this.controller} />
        <LoadingSign controller={this.controller} />
      </>
    );
  }
}
