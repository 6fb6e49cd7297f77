import { checkDecimalId, type PageSpec } from '../../tavrin/widgets/navigator';
import type { ScreenView } from '../../tavrin/widgets/screen_view';
import { TitleView } from '../modules/title/views/title_view';
import { StoryView } from '../modules/story/views/story_view';
import { EndingView } from '../modules/ending/views/ending_view';
import { GameView } from '../modules/game/views/game_view';
import { RoutePath, RoutePattern } from './route_paths';

// The paths live in a module of their own, so screens can navigate without importing every view.
export { RoutePath, RoutePattern };

export const AppRoutes = {
  title: RoutePath.title,
  /** The app's pages; a path that matches none leads to "/title". */
  routes: [
    { path: RoutePattern.title, build: (route, context) => new TitleView(route, context) },
    { path: RoutePattern.story, check: checkDecimalId, build: (route, context) => new StoryView(route, context) },
    { path: RoutePattern.game, check: checkDecimalId, build: (route, context) => new GameView(route, context) },
    { path: RoutePattern.ending, build: (route, context) => new EndingView(route, context) },
  ] as PageSpec<ScreenView>[],
};
