import type { ComponentChildren } from 'preact';
import { ScreenView } from '../../../tavrin/widgets/screen_view';
import type { CommonController } from '../../../tavrin/controllers/common_controller';
import { CustomBodyWidget } from './custom_body_widget';

/**
 * The base of the app's four views. A screen is declared as a view that names its controller and
 * makes its scene:
 *
 *   class TitleView extends CustomView<TitleController> {
 *     constructor(route: RouteInfo, context: BuildContext) {
 *       super(route, context, TitleController, () => new TitleController());
 *     }
 *     createGame() { return new TitleGame(this.context); }
 *     override overlay() { return <CodeEntry controller={this.controller} />; } // optional
 *   }
 */
export abstract class CustomView<C extends CommonController = CommonController> extends ScreenView<C> {
  body(content: ComponentChildren) {
    return <CustomBodyWidget controller={this.controller}>{content}</CustomBodyWidget>;
  }
}
