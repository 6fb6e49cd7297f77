/*
 * Joins the title scene and its code entry under one controller. The base class receives a factory
 * for that controller, createGame supplies the scene from the same build context, and overlay
 * hands the controller to the code entry, so the digits its wheels write sit where the Confirm
 * handler runs.
 */
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import type { RouteInfo } from '../../../../tavrin/widgets/navigator';
import { CustomView } from '../../../common/widgets/custom_view';
import { TitleController } from '../controllers/title_controller';
import { TitleGame } from '../games/title_game';
import { CodeEntryOverlay, digitPicker } from './code_entry';

/** The title screen: the scene, with the code entry above it. */
export class TitleView extends CustomView<TitleController> {
  constructor(route: RouteInfo, context: BuildContext) {
    super(route, context, TitleController, () => new TitleController());
  }

  createGame(): TitleGame {
    return new TitleGame(this.context);
  }

  /** One digit wheel of the code entry. */
  picker(onSelected: (digit: number) => void, initial = 0, index = 0) {
    return digitPicker(onSelected, initial, index);
  }

  override overlay() {
    return <CodeEntryOverlay controller={this.controller} context={this.context} />;
  }
}
