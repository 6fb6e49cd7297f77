import { CommonBodyWidget } from '../../../tavrin/widgets/common_body_widget';

/** The screen body of the app's views: the content and the fade overlay, with an empty top layer. */
export class CustomBodyWidget extends CommonBodyWidget {
  override top() {
    return null;
  }
}
