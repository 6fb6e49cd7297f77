// A stand-in for the game screen until its own scene exists: it shows which start it was opened for
// (new game or continue, extra mode or not), so the front screens end somewhere visible.
import { Anchor } from '../../../tavrin/engine';
import { Fill } from '../../../tavrin/games/components/fill';
import { StringComponent } from '../../../tavrin/games/components/string_component';
import type { BuildContext } from '../../../tavrin/widgets/build_context';
import type { RouteInfo } from '../../../tavrin/widgets/navigator';
import { CustomController } from '../../common/controllers/custom_controller';
import { CustomFlameGame } from '../../common/games/custom_flame_game';
import { CustomView } from '../../common/widgets/custom_view';

export class GamePlaceholderController extends CustomController<GamePlaceholderGame> {
  static override readonly typeName = 'GameController';
  readonly isContinue: boolean;

  constructor(route: RouteInfo) {
    super();
    this.isContinue = route.args.isContinue === true;
  }
}

export class GamePlaceholderGame extends CustomFlameGame<GamePlaceholderController> {
  private field: Fill | null = null;
  private label: StringComponent | null = null;

  constructor(context: BuildContext) {
    super(context, GamePlaceholderController);
  }

  /** What the stand-in shows: the kind of start it was opened for. */
  get caption(): string {
    const start = this.controller.isContinue ? 'CONTINUE' : 'NEW GAME';
    return `GAME\n${start}${this.gameService.fExtra ? '\nEXTRA' : ''}`;
  }

  override async onLoad(): Promise<void> {
    const w = this.globalService.worldWidth;
    const h = this.globalService.worldHeight;
    this.field = new Fill(0xff203020, h, w, 0, 0);
    this.label = new StringComponent({ text: this.caption, position: { x: w / 2, y: h / 2 }, anchor: Anchor.center });
    this.label.align = { ...Anchor.topCenter };
    this.label.fontSize = 20;
    await this.addBackground(this.field);
    await this.addMenu(this.label);
    await super.onLoad();
    this.startFadeIn(() => (this.mode = 0));
  }

  main(): void {}

  override preRender(): void {
    this.field?.draw(0, 0);
    void this.label?.draw();
  }

  finalTask(): void {}
}

export class GamePlaceholderView extends CustomView<GamePlaceholderController> {
  constructor(route: RouteInfo, context: BuildContext) {
    super(route, context, GamePlaceholderController, () => new GamePlaceholderController(route));
  }

  createGame() {
    return new GamePlaceholderGame(this.context);
  }
}
